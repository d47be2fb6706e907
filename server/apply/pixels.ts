import { inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

interface Rows {
  rows: Buffer[]
  /** Bytes per pixel; 0 for pixels smaller than a byte. */
  bytesPerPixel: number
}

/** The unfiltered rows of a non-interlaced PNG; null when it cannot be read that way. */
function pngRows(bytes: Buffer): Rows | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE)) return null
  let offset = 8
  let width = 0
  let height = 0
  let bitsPerPixel = 0
  const data: Buffer[] = []
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('ascii', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const channels = CHANNELS[body[9]]
      if (!channels || body[12] !== 0) return null
      bitsPerPixel = depth * channels
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    offset += 12 + length
  }
  if (!width || !height || !bitsPerPixel || width * height > 40_000_000) return null
  let raw: Buffer
  try {
    raw = inflateSync(Buffer.concat(data))
  } catch {
    return null
  }
  const stride = Math.ceil((width * bitsPerPixel) / 8)
  const bpp = Math.max(1, bitsPerPixel / 8)
  if (raw.length < (stride + 1) * height) return null
  const rows: Buffer[] = []
  let previous = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1)
    const filter = raw[start]
    const row = Buffer.from(raw.subarray(start + 1, start + 1 + stride))
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? row[x - bpp] : 0
      const up = previous[x]
      const upLeft = x >= bpp ? previous[x - bpp] : 0
      const add = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0
      row[x] = (row[x] + add) & 0xff
    }
    rows.push(row)
    previous = row
  }
  return { rows, bytesPerPixel: bitsPerPixel % 8 === 0 ? bitsPerPixel / 8 : 0 }
}

/**
 * Whether a picture is blank: a PNG whose pixels are all one colour. Other picture types are
 * never taken for blank (photos from a phone camera are JPEG and never uniform).
 */
export function isBlankPicture(bytes: Buffer): boolean {
  const read = pngRows(bytes)
  if (!read) return false
  const [first] = read.rows
  if (!read.rows.every((row) => row.equals(first))) return false
  // Rows of pixels smaller than a byte are uniform when their bytes repeat; the last may be padding.
  const step = read.bytesPerPixel || 1
  const end = read.bytesPerPixel ? first.length : first.length - 1
  for (let x = step; x < end; x++) if (first[x] !== first[x - step]) return false
  return true
}
