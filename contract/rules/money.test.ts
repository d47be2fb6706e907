/*
 * Checks the money helpers against tables of inputs and exact results, one test per row. The first
 * group covers lenient reading into cents, which rounds extra decimals, and display that falls
 * back to "0.00". The second covers the strict fen and yuan pair, which refuses what it cannot
 * convert exactly.
 */
import { describe, expect, it } from 'vitest'
import { centsToNumber, fenToYuan, formatCents, formatMoney, toCents, yuanToFen } from './money'

describe('money in cents', () => {
  it.each([
    ['57.50', 5750],
    ['57.5', 5750],
    [57.5, 5750],
    ['0.1', 10],
    ['.5', 50],
    ['3.', 300],
    ['1.005', 101],
    [1.005, 101],
    ['-5.678', -568],
    ['-0.004', 0],
    ['12.345', 1235],
    ['  8 ', 800],
    [0, 0],
    [1e-7, 0],
  ])('%j reads as %i cents', (value, cents) => {
    // `toBe` compares with `Object.is`, so "-0.004" must give 0 and not -0.
    expect(toCents(value)).toBe(cents)
  })

  // The 17-digit text is well formed but becomes 20 digits once three decimals are appended, over
  // the limit of 16.
  it.each([[''], ['-'], ['--5'], ['1.2.3'], ['1e3'], ['abc'], ['.'], [null], [undefined], [{}], [[]], [Number.NaN], [Infinity], ['99999999999999999']])(
    '%j is not an amount',
    (value) => {
      expect(toCents(value)).toBeNull()
    },
  )

  it('adds 0.1 and 0.2 to exactly 0.3', () => {
    const total = (toCents('0.1') ?? 0) + (toCents('0.2') ?? 0)
    expect(total).toBe(30)
    expect(centsToNumber(total)).toBe(0.3)
    expect(JSON.stringify({ price: centsToNumber(5750) })).toBe('{"price":57.5}')
  })

  // 1.5 is not a whole number of cents, so it shows as "0.00" instead of being rounded.
  it.each([
    [5750, '57.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
    [1.5, '0.00'],
  ])('%i cents show as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it.each([['12.3', '12.30'], [7, '7.00'], [null, '0.00'], [{ a: 1 }, '0.00'], ['x', '0.00']])('server value %j shows as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})

describe('money texts of the server', () => {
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

  // Stricter than `toCents`, which reads "1.005" as 101 and ".5" as 50; both are null here.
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
    expect(yuanToFen(text)).toBe(fen)
  })
})
