import { beforeAll, describe, expect, it } from 'vitest'
import type { DailyIncome, IncomeDay, IncomeRow, ListPage } from '../../contract/types/funds'
import { yuanToFen } from '../../contract/rules/money'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { bareShop } from '../orders/seed'
import { NO_OPEN_SHOP } from '../http/shopGuard'
import { demoToken, injectJson, useTestApp } from '../testing'
import { INCOME_DAYS } from './dailyIncome'
import { insertLedgerEntry, type LedgerEntry } from './queries/funds'

// 10:00 on 24 December in the market (Asia/Shanghai, eight hours ahead of UTC).
const NOW = Date.UTC(2026, 11, 24, 2, 0, 0)
/** Unix ms of a wall-clock time in the market's zone. */
const market = (day: number, hour: number, minute: number) => Date.UTC(2026, 11, day, hour - 8, minute)

const t = useTestApp({ now: () => NOW })
const PATH = '/shopapi/seller/assetmanage/dailyIncome'
const daysOf = async (token: string) => (await injectJson<DailyIncome>(t.app, PATH, {}, token)).body.data.days

/** The income ledger as its screen pages it, summed per day of its own time texts. */
async function ledgerSumsByDay(token: string): Promise<Map<string, { income_fen: number; refund_fen: number }>> {
  const sums = new Map<string, { income_fen: number; refund_fen: number }>()
  for (let page = 1; ; page++) {
    const list = (await injectJson<ListPage<IncomeRow>>(t.app, '/shopapi/seller/assetmanage/details', { type: 1, page, page_size: 50 }, token)).body.data.list
    for (const row of list) {
      const fen = yuanToFen(row.account_data.replace(/^\+/, ''))!
      const day = sums.get(row.pay_time.slice(0, 10)) ?? { income_fen: 0, refund_fen: 0 }
      if (fen > 0) day.income_fen += fen
      else day.refund_fen -= fen
      sums.set(row.pay_time.slice(0, 10), day)
    }
    if (list.length < 50) return sums
  }
}

/** Every day of the reply with the ledger's sums, 0 where the ledger has no row. */
function expectedDays(reply: IncomeDay[], sums: Map<string, { income_fen: number; refund_fen: number }>): IncomeDay[] {
  return reply.map(({ day }) => ({ day, income_fen: 0, refund_fen: 0, ...sums.get(day) }))
}

describe('the market days of a shop with rows around midnight', () => {
  let token: string
  beforeAll(async () => {
    // A shop of its own, so every row it has is one this test wrote.
    const shopId = bareShop(t.app.db, '13900000077', '日结测试店', NOW - 90 * 86_400_000)
    const row = (at: number, kind: LedgerEntry['kind'], amountFen: number) => insertLedgerEntry(t.app.db, { shopId, kind, amountFen, at })
    row(market(20, 23, 59), 'income', 10_000)
    row(market(21, 0, 1), 'income', 20_000)
    // Midnight in UTC falls at 08:00 in the market: both rows are one market day.
    row(market(22, 7, 59), 'income', 300)
    row(market(22, 8, 1), 'income', 400)
    row(market(22, 9, 30), 'refund', -150)
    // Withdrawals and a withdrawal given back move money the shop already had.
    row(market(21, 12, 0), 'withdrawal', -5_000)
    row(market(21, 13, 0), 'withdrawal', 5_000)
    // The window's first moment, the one before it, and today.
    row(Date.UTC(2026, 10, 24, 16, 0), 'income', 1)
    row(Date.UTC(2026, 10, 24, 16, 0) - 1, 'income', 999_999)
    row(market(24, 9, 59), 'income', 7)
    token = await demoToken(t.app, '13900000077')
  })

  it('answers each of the last 30 market days, oldest first, with the sums of its rows', async () => {
    const days = await daysOf(token)
    expect(days).toHaveLength(INCOME_DAYS)
    expect([days[0].day, days.at(-1)?.day]).toEqual(['2026-11-25', '2026-12-24'])
    const moved = days.filter((d) => d.income_fen !== 0 || d.refund_fen !== 0)
    expect(moved).toEqual([
      { day: '2026-11-25', income_fen: 1, refund_fen: 0 },
      { day: '2026-12-20', income_fen: 10_000, refund_fen: 0 },
      { day: '2026-12-21', income_fen: 20_000, refund_fen: 0 },
      { day: '2026-12-22', income_fen: 700, refund_fen: 150 },
      { day: '2026-12-24', income_fen: 7, refund_fen: 0 },
    ])
    expect(days.find((d) => d.day === '2026-12-23')).toEqual({ day: '2026-12-23', income_fen: 0, refund_fen: 0 })
  })

  it('agrees with the income ledger the seller reads', async () => {
    const days = await daysOf(token)
    const sums = await ledgerSumsByDay(token)
    sums.delete('2026-11-24')
    expect(days).toEqual(expectedDays(days, sums))
  })
})

describe('the demo shop', () => {
  it('sums each day of its seeded ledger, the refund included', async () => {
    const token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
    const days = await daysOf(token)
    const sums = await ledgerSumsByDay(token)
    expect(days).toEqual(expectedDays(days, sums))
    expect(days.every((d) => Number.isSafeInteger(d.income_fen) && Number.isSafeInteger(d.refund_fen))).toBe(true)
    expect(days.reduce((n, d) => n + d.refund_fen, 0)).toBe(38_900)
    // Every seeded income row is within the window, so no day of the ledger is missing from it.
    expect([...sums.keys()].every((day) => days.some((d) => d.day === day))).toBe(true)
  })
})

describe('a market whose clocks go back', () => {
  // New York leaves summer time at 02:00 on 1 November 2026: that day lasts 25 hours.
  const zoned = useTestApp({ now: () => Date.UTC(2026, 10, 3, 15, 0), settings: { marketTimeZone: 'America/New_York' } })

  it('keeps the long day\'s last hour on that day', async () => {
    const shopId = bareShop(zoned.app.db, '13900000078', '纽约测试店', Date.UTC(2026, 0, 1))
    // 23:30 on 1 November in New York (UTC−5 by then), and 00:30 on the 2nd.
    insertLedgerEntry(zoned.app.db, { shopId, kind: 'income', amountFen: 100, at: Date.UTC(2026, 10, 2, 4, 30) })
    insertLedgerEntry(zoned.app.db, { shopId, kind: 'income', amountFen: 20, at: Date.UTC(2026, 10, 2, 5, 30) })
    const token = await demoToken(zoned.app, '13900000078')
    const days = (await injectJson<DailyIncome>(zoned.app, PATH, {}, token)).body.data.days
    expect(days.filter((d) => d.income_fen > 0)).toEqual([
      { day: '2026-11-01', income_fen: 100, refund_fen: 0 },
      { day: '2026-11-02', income_fen: 20, refund_fen: 0 },
    ])
    expect(days.at(-1)?.day).toBe('2026-11-03')
  })
})

describe('the guard', () => {
  it('turns away a call without a token', async () => {
    expect((await injectJson(t.app, PATH, {})).body).toEqual({ code: 401, msg: '账号未登录,请登录！', data: null })
  })

  it('turns away a seller without an open shop', async () => {
    const token = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
    expect((await injectJson(t.app, PATH, {}, token)).body).toEqual({ code: 1, msg: NO_OPEN_SHOP, data: null })
  })
})
