import type { FastifyInstance } from 'fastify'
import type { DailyIncome } from '../../contract/types/funds'
import { ok } from '../http/reply'
import { requireShop } from '../http/shopGuard'
import { incomeByDay, type DayBounds } from './queries/fundsDays'

/** How many market days the funds overview's chart spans, today included. */
export const INCOME_DAYS = 30

/** The shop's income and refunds per market day, as numbers the app can draw. */
export default async function dailyIncomeRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/assetmanage/dailyIncome', async (request) => {
    const shopId = requireShop(request).shopId
    const texts = app.timeTexts
    const today = texts.day(app.now())
    const days: DayBounds[] = []
    // Day by day from the market's calendar: a day is not always 24 hours where clocks change.
    for (let back = INCOME_DAYS - 1; back >= 0; back--) {
      const from = texts.dayStart(today, -back)
      const until = texts.dayStart(today, 1 - back)
      if (from === null || until === null) throw new Error(`No market day ${back} days before ${today}`)
      days.push({ day: texts.day(from), from, until })
    }
    return ok<DailyIncome>({ days: incomeByDay(app.db, shopId, days) })
  })
}
