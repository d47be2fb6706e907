// Scales one picture away from the page: the WebView decodes, redraws and encodes here, so the
// screen stays responsive while a 12-megapixel photo is brought down.

export interface ScaleRequest {
  picture: Blob
  maxSide: number
  quality: number
}

/** The size of a picture whose longest side is brought down to `maxSide`; smaller ones keep theirs. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The picture upright, fitted within `maxSide` and encoded as JPEG; null when it cannot be drawn. */
export async function scaleToJpeg({ picture, maxSide, quality }: ScaleRequest): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxSide)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: the clear parts of a PNG would otherwise turn black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality })
  } finally {
    bitmap.close()
  }
}

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: MessageEvent<ScaleRequest>) => void): void
  postMessage(message: Blob | null): void
}
const scope = self as unknown as WorkerScope

scope.addEventListener('message', (event) => {
  void scaleToJpeg(event.data)
    .catch(() => null)
    .then((result) => scope.postMessage(result))
})
