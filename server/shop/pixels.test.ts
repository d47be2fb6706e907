/*
 * Checks `isBlankPicture` against PNGs built here, once for each of the five row filters, and
 * against panel pictures, a JPEG and a cut-off file. `rgbaPng` applies the filters that the code
 * under test has to undo.
 */
import { describe, expect, it } from 'vitest'
import { panelPng, writePng } from '../uploads/png'
import { isBlankPicture } from './pixels'

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20 and 15 the
 * estimate is 15, so c wins.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** An 8-bit RGBA PNG of `pixel(x, y)`, every row written with `filter`, as real encoders do. */
function rgbaPng(width: number, height: number, filter: number, pixel: (x: number, y: number) => number[]): Buffer {
  const bpp = 4
  const rows: Buffer[] = []
  // The row above the first one counts as all zeros.
  let previous = Buffer.alloc(width * bpp)
  for (let y = 0; y < height; y++) {
    const row = Buffer.from(Array.from({ length: width }, (_, x) => pixel(x, y)).flat())
    const out = Buffer.alloc(row.length + 1)
    out[0] = filter
    for (let i = 0; i < row.length; i++) {
      const left = i >= bpp ? row[i - bpp] : 0
      const up = previous[i]
      const upLeft = i >= bpp ? previous[i - bpp] : 0
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]
      // Differences wrap to a byte: 40 - 200 is -160, stored as 96.
      out[i + 1] = (row[i] - predicted) & 0xff
    }
    rows.push(out)
    // Keeps the raw row, since predictions use unfiltered bytes.
    previous = row
  }
  return writePng(width, height, Buffer.concat(rows), { colour: 'rgba' })
}

describe('blank pictures', () => {
  it.each([0, 1, 2, 3, 4])('row filter %i: one colour is blank, a single odd pixel is not', async (filter) => {
    expect(await isBlankPicture(rgbaPng(9, 7, filter, () => [200, 180, 40, 255]))).toBe(true)
    // The odd pixel differs by 1 in one channel and sits in the sixth row, so it is found only by
    // comparing later rows with the first.
    expect(await isBlankPicture(rgbaPng(9, 7, filter, (x, y) => (x === 6 && y === 5 ? [200, 180, 41, 255] : [200, 180, 40, 255])))).toBe(false)
  })

  it.each([
    ['a one-colour panel picture', panelPng(40, 30, [9, 9, 9], [9, 9, 9]), true],
    ['a picture with a panel', panelPng(40, 30, [9, 9, 9], [200, 9, 9]), false],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), false],
    ['a broken PNG', Buffer.concat([panelPng(4, 4, [1, 1, 1], [1, 1, 1]).subarray(0, 40)]), false],
  ])('%s: blank %s', async (_label, bytes, blank) => {
    // The broken PNG keeps 40 bytes; signature and header take 33, so no whole chunk of pixels is
    // left to read.
    expect(await isBlankPicture(bytes)).toBe(blank)
  })
})
