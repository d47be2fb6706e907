import type { MediaService } from '../types'
import { keepLocal, readLocal, releaseLocal } from './localAddresses'

/** Picks one picture with a hidden file input; resolves null when the seller backs out. */
function pickWithInput(source: 'camera' | 'album'): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (value: string | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? keepLocal(file) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const webMedia: MediaService = {
  chooseImage: ({ source }) => pickWithInput(source),
  previewImages(urls, start = 0) {
    if (!urls.length) return
    // The viewer loads with its first use, keeping it out of the start-up bundle.
    void Promise.all([import('vant'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
      showImagePreview({ images: urls, startPosition: start, closeable: true }),
    )
  },
  readPicture: readLocal,
  keepPicture: keepLocal,
  releasePicture: releaseLocal,
}
