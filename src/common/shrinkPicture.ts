import Compressor from 'compressorjs'

/** Longest side of a picture as it goes to the server. */
export const MAX_SIDE = 1600
/** Pictures up to this size go as they are: quick enough on a mobile network already. */
export const SMALL_BYTES = 400 * 1024
const QUALITY = 0.82
/** A picture the WebView cannot draw may never report back; past this it goes as it is. */
export const SCALE_LIMIT_MS = 8000
// WebViews that turn photos upright by themselves when drawing them need no second turn, which
// would also cost a copy of the whole file as a data address.
const turnsUpright = (): boolean => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('image-orientation', 'from-image')
// Animated or unusual pictures are not redrawn: a canvas would keep one frame of a GIF.
const REDRAWN = /^image\/(jpeg|png|webp|bmp)$/

/**
 * A phone photo scaled so that its longest side is at most 1600 px, as JPEG. Small pictures, kinds
 * that are not redrawn, and anything that fails to scale come back unchanged.
 */
export function shrinkBlob(picture: Blob, limitMs = SCALE_LIMIT_MS): Promise<Blob> {
  if (picture.size <= SMALL_BYTES || !REDRAWN.test(picture.type)) return Promise.resolve(picture)
  return new Promise((finish) => {
    // The scaler may report at once, before the limit below is set.
    const limit: { timer?: ReturnType<typeof setTimeout> } = {}
    const resolve = (result: Blob) => {
      clearTimeout(limit.timer)
      finish(result)
    }
    const compressor = new Compressor(picture, {
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      quality: QUALITY,
      mimeType: 'image/jpeg',
      convertSize: 0,
      checkOrientation: !turnsUpright(),
      success: (result) => resolve(result.size < picture.size ? result : picture),
      error: () => resolve(picture),
    })
    limit.timer = setTimeout(() => {
      compressor.abort()
      finish(picture)
    }, limitMs)
  })
}

/**
 * The local address of a picked picture, scaled down when it is a large photo: a new local
 * address, or the same one when nothing needed doing or the picture could not be read.
 */
export async function shrinkPicked(address: string): Promise<string> {
  let original: Blob
  try {
    const response = await fetch(address)
    if (!response.ok) return address
    original = await response.blob()
  } catch {
    return address
  }
  const scaled = await shrinkBlob(original)
  return scaled === original ? address : URL.createObjectURL(scaled)
}
