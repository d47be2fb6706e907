import { BarcodeDetector as Ponyfill, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmAddress from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The reader's WebAssembly ships with the app; nothing is fetched from elsewhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmAddress : prefix + path),
  },
})

const FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'qr_code', 'data_matrix', 'pdf417'] as const

type Detector = { detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]> }
type DetectorClass = new (options: { formats: string[] }) => Detector

/** The browser's own BarcodeDetector where it has one that reads these formats, the bundled one otherwise. */
async function detector(): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector
  if (own?.getSupportedFormats) {
    const supported = await own.getSupportedFormats().catch(() => [] as string[])
    const formats = FORMATS.filter((f) => supported.includes(f))
    if (formats.includes('code_128') && formats.includes('qr_code')) return new own({ formats })
  }
  return new (Ponyfill as unknown as DetectorClass)({ formats: [...FORMATS] })
}

/** The text of the first code found in the picture, or '' when there is none. */
export async function detectCode(picture: Blob): Promise<string> {
  const bitmap = await createImageBitmap(picture)
  try {
    const found = await (await detector()).detect(bitmap)
    return found.map((code) => code.rawValue.trim()).find(Boolean) ?? ''
  } finally {
    bitmap.close()
  }
}
