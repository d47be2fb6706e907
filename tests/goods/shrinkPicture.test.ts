import { describe, expect, it } from 'vitest'
import { shrinkBlob, shrinkPicked, SMALL_BYTES } from '@/common/shrinkPicture'

const blob = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type })

describe('scaling a picked picture', () => {
  it.each([
    ['a small JPEG', blob(SMALL_BYTES, 'image/jpeg')],
    ['a large GIF, which may be animated', blob(SMALL_BYTES * 4, 'image/gif')],
    ['a large file that is no picture', blob(SMALL_BYTES * 4, 'application/pdf')],
    // Without a canvas (or with broken bytes) the scaler fails: the picture goes as it is.
    ['a large JPEG that cannot be drawn', blob(SMALL_BYTES * 4, 'image/jpeg')],
  ])('hands %s on unchanged', async (_case, picture) => {
    expect(await shrinkBlob(picture, 100)).toBe(picture)
  })

  it('keeps the address of a picture it cannot read', async () => {
    expect(await shrinkPicked('blob:gone')).toBe('blob:gone')
  })
})
