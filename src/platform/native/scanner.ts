import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerService } from '../types'
import { webScanner } from '../web/scanner'

/** The phone's own scanner for the camera; a picture from the album is read as on the web. */
export const nativeScanner: ScannerService = {
  async scan(source) {
    if (source === 'album') return webScanner.scan(source)
    try {
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') return { kind: 'cancelled' }
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }))
      if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule()
      const { barcodes } = await BarcodeScanner.scan()
      const text = barcodes.map((code) => code.rawValue.trim()).find(Boolean)
      return text ? { kind: 'text', text } : { kind: 'cancelled' }
    } catch (error) {
      // Closing the scanner rejects with a "canceled" message: that is no failure to tell.
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error)) ? { kind: 'cancelled' } : { kind: 'unreadable' }
    }
  },
}
