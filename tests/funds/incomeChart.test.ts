/*
 * Checks how daily income is validated, put into words and charted, first through the pure
 * functions and then on the mounted asset overview. A reply passes through `readIncomeDays`, which
 * gives parallel series or null, and the text, table and axis helpers work from those series. On
 * the screen the plot module is replaced by a recorder: tests call the tap handler it was given
 * and read which day indexes it was told to mark.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/runtime'
import type { IncomeDay } from '@contract/types/funds'
import { axisTop, axisYuan, dayLine, dayRows, labelledDays, readIncomeDays } from '@/domain/funds/incomeDays'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { P } from './fixtures'

// The canvas is the browser's to draw (the journeys look at it); here the plot only hands back taps.
const plot = vi.hoisted(() => ({ taps: [] as ((index: number) => void)[], chosen: [] as number[] }))
vi.mock('@/components/funds/incomeChartPlot', () => ({
  // Each drawing adds its tap handler, so `plot.taps.at(-1)` belongs to the latest one.
  drawIncomePlot: (_host: HTMLElement, _series: unknown, onTap: (index: number) => void) => {
    plot.taps.push(onTap)
    return { choose: (i: number) => plot.chosen.push(i), destroy: () => {} }
  },
}))

const DAILY = '/shopapi/seller/assetmanage/dailyIncome'
const day = (d: string, income_fen: number, refund_fen = 0): IncomeDay => ({ day: d, income_fen, refund_fen })
/**
 * Oldest first, as the reader demands, with a day of no income and a change of year.
 */
const THREE = [day('2026-12-30', 61_200), day('2026-12-31', 0), day('2027-01-01', 1_005, 38_900)]

describe('the days of the reply', () => {
  // One bad day rejects the whole reply rather than being skipped, as a gap would shift the chart
  // without a sign. 30 February has the right form but is no real date, and 2 ** 53 is one past
  // the largest integer that JavaScript holds exactly.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a text', '[]'],
    ['a list in place of the record', THREE],
    ['days that are not a list', { days: { 0: THREE[0] } }],
    ['no day', { days: [] }],
    ['a day that is not a record', { days: [THREE[0], null] }],
    ['a day of no calendar', { days: [day('2026-02-30', 1)] }],
    ['a day written short', { days: [day('2026-12-1', 1)] }],
    ['days out of order', { days: [THREE[1], THREE[0]] }],
    ['a day twice', { days: [THREE[0], THREE[0]] }],
    ['a fraction of a fen', { days: [day('2026-12-30', 1.5)] }],
    ['a negative income', { days: [day('2026-12-30', -100)] }],
    ['an amount as text', { days: [{ day: '2026-12-30', income_fen: '100', refund_fen: 0 }] }],
    ['a missing refund', { days: [{ day: '2026-12-30', income_fen: 100 }] }],
    ['an amount past exact numbers', { days: [day('2026-12-30', 2 ** 53)] }],
  ])('draws nothing from %s', (_case, data) => {
    expect(readIncomeDays(data)).toBeNull()
  })

  it('reads good days into series, and writes them newest first in yuan with two decimals', () => {
    const series = readIncomeDays({ days: THREE })!
    // The three arrays share one index: position 2 is 2027-01-01, with 1005 fen of income and
    // 38900 fen of refunds.
    expect(series).toEqual({ days: ['2026-12-30', '2026-12-31', '2027-01-01'], income: [61_200, 0, 1_005], refunds: [0, 0, 38_900] })
    expect(dayRows(series)).toEqual([
      { day: '2027-01-01', income: '10.05', refunds: '389.00' },
      { day: '2026-12-31', income: '0.00', refunds: '0.00' },
      { day: '2026-12-30', income: '612.00', refunds: '0.00' },
    ])
    // The index counts in series order, oldest first, so 2 is the newest day here although
    // `dayRows` puts that day at the top.
    expect(dayLine(series, 2)).toBe('2027-01-01 收入10.05元 退款389.00元')
  })

  // The top is rounded up to a round figure: 1001 goes to 2000, and 61200 to 100000. A figure
  // already round stays, and 1000 fen is the least, so days without income still get an axis with
  // some height.
  it.each([
    [[0], 1000],
    [[1000], 1000],
    [[1001], 2000],
    [[61_200, 38_900], 100_000],
    [[1_234_567], 2_000_000],
  ])('puts the top of the money axis above %j fen at %i', (amounts, top) => {
    expect(axisTop({ days: amounts.map(() => '2026-12-30'), income: amounts, refunds: [] })).toBe(top)
  })

  it('labels the money axis in yuan and the newest day then every week back', () => {
    // Fen are divided by 100, and decimals are written only when needed: 50000 gives 500, while
    // 100050 gives 1000.50.
    expect([0, 50_000, 100_050, 2_000_000].map(axisYuan)).toEqual(['0', '500', '1000.50', '20000'])
    // Counted back in sevens from the last index: 29, 22, 15, 8, 1. With three days only the
    // newest, index 2, gets a label.
    expect(labelledDays(30)).toEqual([1, 8, 15, 22, 29])
    expect(labelledDays(3)).toEqual([2])
  })
})

describe('the chart on the asset overview', () => {
  const stored = { token: 't', is_open_shop: 1 }
  // The recorder outlives a single test, so without this reset the exact list of chosen indexes
  // would include those of earlier tests.
  beforeEach(() => {
    plot.taps.length = 0
    plot.chosen.length = 0
  })

  // The replies answer successive loads of the daily figures. The details list is scripted empty
  // because a test leaves through that screen to force a reload.
  const overview = (...replies: unknown[]) =>
    mountApp('pages/asset/index/index', { stored, script: (s) => s.on(P.info, ok({ withdrawalMoney: '1.00', sumBatchMoney: '2.00' })).on(DAILY, ...replies).on(P.details, ok({ list: [] })) })

  // The chart is an extra: when its data is unusable it vanishes without a toast, and the two
  // money figures, which come from another request, must not suffer.
  it.each<[string, unknown]>([
    ['a transport failure', FAIL],
    ['a refusal', refuse('店铺未开通')],
    ['an odd reply', ok({ days: [day('2026-12-30', -1)] })],
    ['a page that is no envelope', '<html></html>'],
  ])('is left out after %s, silently, and the figures still come', async (_case, reply) => {
    const app = await overview(reply)
    expect(app.top().find('.income-chart').exists()).toBe(false)
    expect(app.top().findAll('.asset__money').map((m) => m.text())).toEqual(['1.00', '2.00'])
    expect(app.feedback.toasts).toEqual([])
  })

  it('shows the newest day, a tapped or keyed day, and the table of every day', async () => {
    const app = await overview(ok({ days: THREE }))
    const chart = app.top().find('.income-chart')
    const slider = chart.find('[role="slider"]')
    const shown = () => chart.findAll('.income-chart__day span').map((s) => s.text()).join(' ')
    expect(chart.find('h2').text()).toBe('近3天收入与退款(元)')
    expect(shown()).toBe('2027-01-01 收入 10.05元 退款 389.00元')
    expect(chart.findAll('tbody tr').map((r) => r.text())).toEqual(['2027-01-0110.05389.00', '2026-12-310.000.00', '2026-12-30612.000.00'])

    // Stands for a tap on the oldest day, index 0.
    plot.taps.at(-1)!(0)
    await app.settle()
    expect(shown()).toBe('2026-12-30 收入 612.00元 退款 0.00元')
    expect(slider.attributes('aria-valuetext')).toBe('2026-12-30 收入612.00元 退款0.00元')
    // `aria-valuenow` counts from 1, so moving right from index 0 reads 2. At either end a further
    // arrow key stays put.
    for (const [key, expected] of [['ArrowRight', '2'], ['End', '3'], ['ArrowRight', '3'], ['Home', '1'], ['ArrowLeft', '1']]) {
      await slider.trigger('keydown', { key })
      expect(slider.attributes('aria-valuenow'), key).toBe(expected)
    }
    // In order: the newest day on drawing, the tap, then the five keys. The repeated 2 and 0 are
    // the arrow keys pressed at the ends, which still mark the day again.
    expect(plot.chosen).toEqual([2, 0, 1, 2, 2, 0, 0])
  })

  it('keeps the chosen day across a reload, and the chart drawn when a later reload fails', async () => {
    // The window moves on by one day: 2026-12-30 drops out and 2027-01-02 joins.
    const later = [...THREE.slice(1), day('2027-01-02', 500)]
    const app = await overview(ok({ days: THREE }), ok({ days: later }), FAIL)
    const again = async () => {
      await tap(app, '收入明细')
      await back()
      await app.settle()
    }
    plot.taps.at(-1)!(1)
    await app.settle()
    await again()
    const chart = app.top().find('.income-chart')
    expect(chart.find('[role="slider"]').attributes('aria-valuetext')).toBe('2026-12-31 收入0.00元 退款0.00元')
    // The choice is kept by date, not by position: 2026-12-31 was index 1 and is now index 0.
    // Keeping the index would have jumped to 2027-01-01.
    expect(plot.chosen.at(-1)).toBe(0)
    await again()
    // The third load did happen and failed, and the rows below are still those of the second.
    expect(app.server.to(DAILY)).toHaveLength(3)
    expect(chart.findAll('tbody tr th').map((th) => th.text())).toEqual(['2027-01-02', '2027-01-01', '2026-12-31'])
  })
})
