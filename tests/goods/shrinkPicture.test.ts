/*
 * Tests the shrinking of a picked picture along its two routes: a worker that draws on an
 * offscreen canvas, and the compressorjs scaler on the page thread. `webViewWithWorkers` stubs the
 * browser globals so that the real `scaleToJpeg` runs against recording fakes, while the shared
 * `older` object steers the compressorjs mock and logs its use. Tests tell which route ran by
 * counting the workers made and the option sets in `older.options`. That state is reset before
 * each test and the stubbed globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_SIDE, QUALITY, shrinkBlob, shrinkPicked, SMALL_BYTES } from '@/common/shrinkPicture'
import { scaleToJpeg, type ScaleRequest } from '@/common/shrinkPicture.worker'
import { platform, setPlatform } from '@/platform'

const blob = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type })
/**
 * Four times SMALL_BYTES, so it is scaled; a JPEG of exactly SMALL_BYTES is handed on as it is.
 */
const photo = () => blob(SMALL_BYTES * 4, 'image/jpeg')

// The page-thread scaler, as the WebView would run it: it hands back `compressed`, fails, or never reports.
const older = vi.hoisted(() => ({
  outcome: 'scaled' as 'scaled' | 'fails' | 'hangs',
  compressed: new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }),
  options: [] as Record<string, unknown>[],
  aborted: 0,
}))
// Vitest lifts this call above the imports, so the factory can use `older` only because
// `vi.hoisted` lifts that too.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_picture: Blob, options: { success(result: Blob): void; error(e: Error): void }) {
      older.options.push(options)
      // The answer waits for a timer, so the caller already holds the instance when a callback
      // runs. With 'hangs' neither line matches and no callback ever fires.
      if (older.outcome === 'scaled') setTimeout(() => options.success(older.compressed))
      if (older.outcome === 'fails') setTimeout(() => options.error(new Error('cannot draw')))
    }
    /**
     * Only counts: no callback follows an abort, so the code under test has to settle its promise
     * itself.
     */
    abort() {
      older.aborted += 1
    }
  },
}))

interface Drawn {
  width: number
  height: number
  draws: unknown[][]
  encodedWith?: unknown
}

/** A WebView with workers that draw: the worker runs the real scaling over a canvas that records. */
function webViewWithWorkers({ width, height, encodedBytes = 2000 }: { width: number; height: number; encodedBytes?: number }) {
  const canvases: Drawn[] = []
  const workers: { terminated: boolean }[] = []
  const bitmap = { width, height, close: vi.fn() }
  const decode = vi.fn(async () => bitmap)
  class RecordingCanvas {
    drawn: Drawn
    constructor(w: number, h: number) {
      // The same record goes into `canvases`, so draws and encode options added later show up in
      // the test.
      this.drawn = { width: w, height: h, draws: [] }
      canvases.push(this.drawn)
    }
    getContext() {
      const drawn = this.drawn
      return { fillRect: () => undefined, drawImage: (...args: unknown[]) => drawn.draws.push(args) }
    }
    async convertToBlob(options: unknown) {
      this.drawn.encodedWith = options
      // The size is set by `encodedBytes`, not by what was drawn, which lets a test make the copy
      // larger than the original.
      return blob(encodedBytes, 'image/jpeg')
    }
  }
  class FakeWorker {
    terminated = false
    private listeners: Record<string, (event: { data: unknown }) => void> = {}
    constructor() {
      workers.push(this)
    }
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      this.listeners[type] = listener
    }
    /**
     * Runs the scaling on the test's own thread. A rejection is delivered as a null message, and a
     * terminated worker delivers nothing, even if its scaling finishes later.
     */
    postMessage(request: ScaleRequest) {
      void scaleToJpeg(request)
        .catch(() => null)
        .then((data) => !this.terminated && this.listeners.message?.({ data }))
    }
    terminate() {
      this.terminated = true
    }
  }
  // Every feature query says yes, so nothing here rules the worker out; a test that needs the
  // other route overrides one global.
  vi.stubGlobal('CSS', { supports: () => true })
  vi.stubGlobal('createImageBitmap', decode)
  vi.stubGlobal('OffscreenCanvas', RecordingCanvas)
  vi.stubGlobal('Worker', FakeWorker)
  return { canvases, workers, bitmap, decode }
}

beforeEach(() => {
  older.outcome = 'scaled'
  older.options = []
  older.aborted = 0
})
afterEach(() => vi.unstubAllGlobals())

describe('scaling a picked picture', () => {
  it.each([
    ['a small JPEG', blob(SMALL_BYTES, 'image/jpeg')],
    ['a large GIF, which may be animated', blob(SMALL_BYTES * 4, 'image/gif')],
    ['a large file that is no picture', blob(SMALL_BYTES * 4, 'application/pdf')],
  ])('hands %s on unchanged without drawing it', async (_case, picture) => {
    // This WebView could draw the picture, so zero workers shows that type and size alone decided.
    const webView = webViewWithWorkers({ width: 4000, height: 3000 })
    expect(await shrinkBlob(picture, 100)).toBe(picture)
    expect(webView.workers).toHaveLength(0)
    expect(older.options).toHaveLength(0)
  })

  it('keeps the address of a picture it cannot read', async () => {
    expect(await shrinkPicked('blob:gone')).toBe('blob:gone')
  })
})

describe('scaling in a worker', () => {
  // The longer side is capped at 1600 and the other follows. The panorama has a factor of 1600 /
  // 9000, so its height is 1000 × 0.1778 = 177.8, giving 178. The 1200 × 900 picture is re-encoded
  // but not enlarged.
  it.each([
    ['a landscape photo', 4000, 3000, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1200, 1600],
    ['a panorama', 9000, 1000, 1600, 178],
    ['a large file that is already small enough on screen', 1200, 900, 1200, 900],
  ])('fits %s within the longest side, as JPEG', async (_case, width, height, outWidth, outHeight) => {
    const webView = webViewWithWorkers({ width, height })
    const scaled = await shrinkBlob(photo(), 1000)
    // 2000 bytes is the fake canvas's output; the page-thread mock would give 1000.
    expect(scaled.size).toBe(2000)
    // Makes the decoder apply the photo's stored orientation, so width and height are already
    // those of the upright picture.
    expect(webView.decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' })
    const [canvas] = webView.canvases
    expect(canvas).toMatchObject({ width: outWidth, height: outHeight, encodedWith: { type: 'image/jpeg', quality: QUALITY } })
    expect(canvas.draws).toEqual([[webView.bitmap, 0, 0, outWidth, outHeight]])
    expect(webView.bitmap.close).toHaveBeenCalled()
    expect(webView.workers.map((w) => w.terminated)).toEqual([true])
    expect(older.options).toHaveLength(0)
  })

  it('hands on a scaled photo at a new local address and lets go of the picked one', async () => {
    webViewWithWorkers({ width: 4000, height: 3000 })
    const released: string[] = []
    const kept: Blob[] = []
    // The platform is shared by the whole module, so the real media service is put back in
    // `finally`, even when an expectation fails.
    const media = platform.media
    setPlatform({
      media: {
        ...media,
        readPicture: async () => photo(),
        keepPicture: (picture) => (kept.push(picture), 'blob:scaled'),
        releasePicture: (address) => void released.push(address),
      },
    })
    try {
      expect(await shrinkPicked('blob:picked')).toBe('blob:scaled')
      expect(kept.map((k) => k.size)).toEqual([2000])
      expect(released).toEqual(['blob:picked'])
    } finally {
      setPlatform({ media })
    }
  })

  it('keeps the original when the scaled copy would be larger', async () => {
    // The copy has five times SMALL_BYTES against the photo's four.
    webViewWithWorkers({ width: 4000, height: 3000, encodedBytes: SMALL_BYTES * 5 })
    const picture = photo()
    expect(await shrinkBlob(picture, 1000)).toBe(picture)
  })

  it('stops the worker and keeps the original once the limit has passed', async () => {
    const webView = webViewWithWorkers({ width: 4000, height: 3000 })
    // A decode that never settles leaves the time limit as the only way out.
    webView.decode.mockImplementation(() => new Promise(() => undefined))
    const picture = photo()
    expect(await shrinkBlob(picture, 30)).toBe(picture)
    expect(webView.workers.map((w) => w.terminated)).toEqual([true])
    // Running out of time does not lead to a second try on the page thread, unlike a failed
    // decode.
    expect(older.options).toHaveLength(0)
  })

  // Null stands for the original, which is created inside the test and cannot be named in the
  // table.
  it.each([
    ['the page-thread scaler draws it', 'scaled' as const, older.compressed],
    ['neither can draw it', 'fails' as const, null],
  ])('leaves a picture the worker cannot draw to the page thread: kept scaled when %s', async (_case, outcome, expected) => {
    const webView = webViewWithWorkers({ width: 4000, height: 3000 })
    webView.decode.mockRejectedValue(new DOMException('cannot decode', 'InvalidStateError'))
    older.outcome = outcome
    const picture = photo()
    expect(await shrinkBlob(picture, 1000)).toBe(expected ?? picture)
    expect(older.options).toHaveLength(1)
  })
})

describe('scaling on the page thread where a worker cannot do it', () => {
  // `upright` tells whether the WebView turns photos itself. Only when it does not may the scaler
  // check the orientation, or a photo would be turned twice.
  it.each([
    ['without createImageBitmap', 'createImageBitmap', true],
    ['without OffscreenCanvas', 'OffscreenCanvas', true],
    ['without workers', 'Worker', true],
    ['that leaves turning photos upright to the page', 'CSS', false],
  ])('scales in a WebView %s', async (_case, missing, upright) => {
    const webView = webViewWithWorkers({ width: 4000, height: 3000 })
    // Replaces one of the four stubs and leaves the others working, so each row proves that a
    // single gap is enough to avoid the worker.
    vi.stubGlobal(missing, missing === 'CSS' ? { supports: () => false } : undefined)
    expect(await shrinkBlob(photo(), 1000)).toBe(older.compressed)
    expect(webView.workers).toHaveLength(0)
    expect(older.options).toEqual([
      expect.objectContaining({ maxWidth: MAX_SIDE, maxHeight: MAX_SIDE, quality: QUALITY, mimeType: 'image/jpeg', checkOrientation: !upright }),
    ])
  })

  it('stops the scaler and keeps the original once the limit has passed', async () => {
    vi.stubGlobal('createImageBitmap', undefined)
    older.outcome = 'hangs'
    const picture = photo()
    expect(await shrinkBlob(picture, 30)).toBe(picture)
    expect(older.aborted).toBe(1)
  })
})
