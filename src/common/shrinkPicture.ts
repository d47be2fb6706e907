import Compressor from 'compressorjs'
import type { ScaleRequest } from './shrinkPicture.worker'
import { platform } from '@/platform'

/** Longest side of a picture as it goes to the server. */
export const MAX_SIDE = 1600
/** Pictures up to this size go as they are: quick enough on a mobile network already. */
export const SMALL_BYTES = 400 * 1024
export const QUALITY = 0.82
/** A picture the WebView cannot draw may never report back; past this it goes as it is. */
export const SCALE_LIMIT_MS = 8000
// WebViews that turn photos upright by themselves when drawing them need no second turn, which
// would also cost a copy of the whole file as a data address.
const turnsUpright = (): boolean => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('image-orientation', 'from-image')
// Animated or unusual pictures are not redrawn: a canvas would keep one frame of a GIF.
const REDRAWN = /^image\/(jpeg|png|webp|bmp)$/

// Decoding a 12-megapixel photo on the page's own thread is what made scaling slow; a worker
// decodes, redraws and encodes it away from the screen. It is used only where createImageBitmap
// turns photos upright as the WebView itself does.
const scalesInWorker = (): boolean =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function' && turnsUpright()

/** The worker's JPEG, or null when it could not start or could not draw the picture. */
function scaleInWorker(picture: Blob, signal: AbortSignal): Promise<Blob | null> {
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./shrinkPicture.worker.ts', import.meta.url), { type: 'module' })
    } catch {
      return resolve(null)
    }
    const done = (result: Blob | null) => {
      worker.terminate()
      resolve(result)
    }
    worker.addEventListener('message', (event: MessageEvent<unknown>) => done(event.data instanceof Blob ? event.data : null))
    worker.addEventListener('error', () => done(null))
    signal.addEventListener('abort', () => done(null))
    const request: ScaleRequest = { picture, maxSide: MAX_SIDE, quality: QUALITY }
    worker.postMessage(request)
  })
}

/** The page-thread way, for WebViews without workers that draw, or that leave turning photos to the page. */
function scaleWithCompressor(picture: Blob, signal: AbortSignal): Promise<Blob | null> {
  return new Promise((resolve) => {
    const compressor = new Compressor(picture, {
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      quality: QUALITY,
      mimeType: 'image/jpeg',
      convertSize: 0,
      checkOrientation: !turnsUpright(),
      success: resolve,
      error: () => resolve(null),
    })
    signal.addEventListener('abort', () => compressor.abort())
  })
}

async function scale(picture: Blob, signal: AbortSignal): Promise<Blob | null> {
  if (scalesInWorker()) {
    const scaled = await scaleInWorker(picture, signal)
    // A worker that lacks something it needs leaves the picture to the page-thread way.
    if (scaled || signal.aborted) return scaled
  }
  return scaleWithCompressor(picture, signal)
}

/**
 * A phone photo scaled so that its longest side is at most 1600 px, as JPEG. Small pictures, kinds
 * that are not redrawn, and anything that fails to scale in time come back unchanged.
 */
export function shrinkBlob(picture: Blob, limitMs = SCALE_LIMIT_MS): Promise<Blob> {
  if (picture.size <= SMALL_BYTES || !REDRAWN.test(picture.type)) return Promise.resolve(picture)
  const stop = new AbortController()
  return new Promise((finish) => {
    const timer = setTimeout(() => {
      stop.abort()
      finish(picture)
    }, limitMs)
    void scale(picture, stop.signal)
      .catch(() => null)
      .then((result) => {
        clearTimeout(timer)
        finish(result && result.size < picture.size ? result : picture)
      })
  })
}

/**
 * The local address of a picked picture, scaled down when it is a large photo: a new local
 * address, or the same one when nothing needed doing or the picture could not be read.
 */
export async function shrinkPicked(address: string): Promise<string> {
  const original = await platform.media.readPicture(address)
  if (!original) return address
  const scaled = await shrinkBlob(original)
  if (scaled === original) return address
  // Only the scaled picture is shown or sent from here on.
  platform.media.releasePicture(address)
  return platform.media.keepPicture(scaled)
}
