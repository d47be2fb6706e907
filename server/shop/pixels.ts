import { createInflate } from 'node:zlib'
import { PNG_CHANNELS, pngRowBytes, readPngHeader } from '../uploads/images'

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** The IDAT chunks of a PNG, as far as the file holds whole chunks. */
function imageData(bytes: Buffer): Buffer[] {
  const data: Buffer[] = []
  let offset = 8
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('ascii', offset + 4, offset + 8)
    if (offset + 12 + length > bytes.length) break
    if (type === 'IDAT') data.push(bytes.subarray(offset + 8, offset + 8 + length))
    else if (type === 'IEND') break
    offset += 12 + length
  }
  return data
}

/** Undoes a row's filter in place, against the row above it. */
function unfilter(filter: number, row: Buffer, previous: Buffer, bpp: number): void {
  for (let x = 0; x < row.length; x++) {
    const left = x >= bpp ? row[x - bpp] : 0
    const up = previous[x]
    const upLeft = x >= bpp ? previous[x - bpp] : 0
    const add = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0
    row[x] = (row[x] + add) & 0xff
  }
}

/** Whether every pixel of one unfiltered row has the same bytes. */
function uniformRow(row: Buffer, bytesPerPixel: number): boolean {
  // Rows of pixels smaller than a byte are uniform when their bytes repeat; the last may be padding.
  const step = bytesPerPixel || 1
  const end = bytesPerPixel ? row.length : row.length - 1
  for (let x = step; x < end; x++) if (row[x] !== row[x - step]) return false
  return true
}

export interface PixelBounds {
  /** Width times height. */
  maxPixels: number
  /** Bytes of one row: a row is the most the check holds (twice) and unfilters in one step. */
  maxRowBytes: number
}

/** The default bounds of `isBlankPicture`, matching the upload limits' defaults. */
export const DEFAULT_BOUNDS: PixelBounds = { maxPixels: 25_000_000, maxRowBytes: 128 * 1024 }

/**
 * Pictures whose pixels are being read at once, and those waiting: each read holds two rows and an
 * inflate window, so the gate bounds the memory of all reads together.
 */
class DecodeGate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(public limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else this.running++
    try {
      return await work()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

const gate = new DecodeGate(2)

/** How many pictures may have their pixels read at once (the setting `upload.decodeConcurrency`). */
export function setDecodeConcurrency(limit: number): void {
  gate.limit = Math.max(1, limit)
}

/**
 * Whether a picture is blank: a PNG whose pixels are all one colour. Other picture types are
 * never taken for blank (photos from a phone camera are JPEG and never uniform), nor are PNGs that
 * cannot be read, are interlaced, or are over the bounds (those are refused at upload anyway).
 *
 * The pixels are inflated as a stream, a slice at a time, two rows kept: the check never holds
 * the whole image, never inflates past its last row, stops at the first row that differs, and
 * leaves the event loop free between slices. The row bound is checked from the header before any
 * buffer is made, so one slice's work is bounded too.
 */
export function isBlankPicture(bytes: Buffer, bounds: PixelBounds = DEFAULT_BOUNDS): Promise<boolean> {
  const header = readPngHeader(bytes)
  if (!header || header.interlaced || header.width * header.height > bounds.maxPixels || pngRowBytes(header) > bounds.maxRowBytes) return Promise.resolve(false)
  return gate.run(() => uniformPixels(bytes, header))
}

function uniformPixels(bytes: Buffer, header: NonNullable<ReturnType<typeof readPngHeader>>): Promise<boolean> {
  const bitsPerPixel = header.bitDepth * PNG_CHANNELS[header.colourType]
  const stride = Math.ceil((header.width * bitsPerPixel) / 8)
  const bpp = Math.max(1, bitsPerPixel / 8)
  const bytesPerPixel = bitsPerPixel % 8 === 0 ? bitsPerPixel / 8 : 0

  return new Promise((resolve) => {
    const inflate = createInflate({ chunkSize: 64 * 1024 })
    let settled = false
    const finish = (blank: boolean) => {
      if (settled) return
      settled = true
      inflate.destroy()
      resolve(blank)
    }

    let row = Buffer.alloc(stride + 1)
    let previous = Buffer.alloc(stride + 1)
    let first: Buffer | null = null
    let filled = 0
    let rows = 0

    inflate.on('data', (chunk: Buffer) => {
      let at = 0
      while (at < chunk.length && !settled) {
        const take = Math.min(chunk.length - at, row.length - filled)
        chunk.copy(row, filled, at, at + take)
        filled += take
        at += take
        if (filled < row.length) break
        const filter = row[0]
        if (filter > 4) return finish(false)
        const pixels = row.subarray(1)
        unfilter(filter, pixels, previous.subarray(1), bpp)
        if (first === null) {
          if (!uniformRow(pixels, bytesPerPixel)) return finish(false)
          first = Buffer.from(pixels)
        } else if (!pixels.equals(first)) return finish(false)
        rows++
        if (rows === header.height) return finish(true)
        ;[previous, row] = [row, previous]
        filled = 0
      }
    })
    inflate.on('error', () => finish(false))
    inflate.on('end', () => finish(false))
    for (const part of imageData(bytes)) inflate.write(part)
    inflate.end()
  })
}
