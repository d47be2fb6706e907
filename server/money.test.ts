/*
 * Pins the conversion between integer fen and yuan texts in both directions, including the inputs
 * that are refused: `fenToYuan` throws on them, while `yuanToFen` returns null.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './money'

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1005, '10.05'],
    [1_258_050, '12580.50'],
    [-250, '-2.50'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%i fen is "%s"', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it.each([0.5, NaN, Infinity])('refuses %s fen', (fen) => {
    expect(() => fenToYuan(fen)).toThrow(RangeError)
  })

  it.each([
    ['12580.50', 1_258_050],
    ['12580.5', 1_258_050],
    ['0.1', 10],
    ['0.07', 7],
    [' 3 ', 300],
    ['-2.50', -250],
    ['-0', 0],
    ['1.005', null],
    ['1,000', null],
    ['', null],
    ['.5', null],
    ['1e3', null],
  ])('"%s" is %s fen', (text, fen) => {
    // `toBe` tells 0 from -0, so "-0" must come back as plain 0.
    expect(yuanToFen(text)).toBe(fen)
  })
})
