import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const COLOUR_TYPE = { rgb: 2, rgba: 6 } as const

function chunk(type: string, data: Buffer, declaredLength = data.length): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(declaredLength)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export interface PngOptions {
  /** RGB (the default) or RGBA. */
  colour?: keyof typeof COLOUR_TYPE
  /** Bits per channel; 8 unless given. */
  depth?: 8 | 16
  /** The deflate level of the pixel data. */
  level?: number
  /** A header chunk of this many bytes instead of 13, for pictures that must be refused. */
  headerLength?: number
}

/**
 * A PNG of `width` × `height` whose pixel data is `rows` (each row its filter byte and its pixels),
 * deflated as is: the rows need not match the size, so tests can write pictures that lie.
 */
export function writePng(width: number, height: number, rows: Buffer, options: PngOptions = {}): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([options.depth ?? 8, COLOUR_TYPE[options.colour ?? 'rgb'], 0, 0, 0], 8) // no interlace
  const headerLength = options.headerLength ?? 13
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header.subarray(0, headerLength), headerLength),
    chunk('IDAT', deflateSync(rows, options.level === undefined ? {} : { level: options.level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A plain RGB picture: `background` with a centred panel of `panel`, for demo logos and banners. */
export function panelPng(width: number, height: number, background: Rgb, panel: Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  const [x0, x1, y0, y1] = [width / 4, (width * 3) / 4, height / 4, (height * 3) / 4]
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const inPanel = x >= x0 && x < x1 && y >= y0 && y < y1
      rows.set(inPanel ? panel : background, row + 1 + x * 3)
    }
  }
  return writePng(width, height, rows)
}
