import { platform } from '../services'
import type { ScanResult, ScannerService } from '../types'

/** Reads the first barcode or QR code in a picture at a local address. */
export async function readPicture(address: string): Promise<ScanResult> {
  try {
    const blob = await platform.media.readPicture(address)
    if (!blob) return { kind: 'unreadable' }
    const { detectCode } = await import('./barcodeReader')
    const text = await detectCode(blob)
    return text ? { kind: 'text', text } : { kind: 'unreadable' }
  } catch {
    return { kind: 'unreadable' }
  }
}

/** On the web: a photo taken with the camera, or a picture from the album, read by BarcodeDetector. */
export const webScanner: ScannerService = {
  async scan(source) {
    const address = await platform.media.chooseImage({ source })
    if (!address) return { kind: 'cancelled' }
    try {
      return await readPicture(address)
    } finally {
      platform.media.releasePicture(address)
    }
  },
}
