import type { Db } from '../../db/database'
import { refuse } from '../../http/reply'
import { yuanToFen } from '../../../contract/rules/money'
import type { OrderRow, StageRow } from './purchaseOrders'

/** The most a stage may cost after a price change, in fen. */
export const MAX_STAGE_FEN = 9_999_999_999

/** One line of a price change, in fen. */
export interface PriceLine {
  stage: StageRow
  batchFen: number
  deliveryFen: number
  totalFen: number
}

/** A yuan amount of the `batch` text: a JSON number (or decimal text) with at most two decimals. */
function fenOf(value: unknown): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : ''
  const fen = yuanToFen(text)
  if (fen === null) refuse('金额格式错误')
  return fen
}

function parsedBatch(text: string): Record<string, unknown>[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    refuse('改价数据格式错误')
  }
  if (!Array.isArray(value) || value.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) refuse('改价数据格式错误')
  return value as Record<string, unknown>[]
}

/**
 * Reads the `batch` text against the order's stages: a staged order names each of its stages once
 * by `id`; an order paid at once sends one line without one. Every amount is checked in fen, and a
 * line's total must be its amount plus its freight.
 */
export function priceLines(order: OrderRow, stages: StageRow[], batchText: string): PriceLine[] {
  const items = parsedBatch(batchText)
  if (items.length !== stages.length) refuse('改价阶段与订单不符')
  const seen = new Set<number>()
  return items.map((item, i) => {
    let stage: StageRow | undefined
    if (order.is_batch === 1) {
      const id = typeof item.id === 'number' || typeof item.id === 'string' ? Number(item.id) : Number.NaN
      stage = stages.find((s) => s.id === id)
      if (!stage || seen.has(stage.id)) refuse('改价阶段与订单不符')
      seen.add(stage.id)
    } else {
      stage = stages[i]
      if (item.id !== undefined && Number(item.id) !== stage.id) refuse('改价阶段与订单不符')
    }
    const batchFen = fenOf(item.adjust_money)
    const deliveryFen = fenOf(item.delivery_money)
    const totalFen = fenOf(item.point_total)
    if (batchFen < 0) refuse('调整后的金额不能小于0')
    if (deliveryFen < 0) refuse('调整后的物流费用不能小于0')
    if (totalFen !== batchFen + deliveryFen) refuse('阶段小计金额不正确')
    if (totalFen <= 0) refuse('阶段小计金额必须大于0')
    if (totalFen > MAX_STAGE_FEN) refuse('金额超出范围')
    return { stage, batchFen, deliveryFen, totalFen }
  })
}

/**
 * Stores the new prices: each stage keeps what the buyer was first asked (`pay_fen`) and adds the
 * change of its amount to its adjustment; the order's amount and freight are the stages' sums.
 */
export function applyPrices(db: Db, order: OrderRow, lines: PriceLine[], allStages: StageRow[]): void {
  const update = db.prepare(`UPDATE purchase_stages SET batch_fen = ?, delivery_fen = ?, adjust_fen = ?, point_total_fen = ? WHERE id = ?`)
  for (const line of lines) {
    update.run(line.batchFen, line.deliveryFen, line.stage.adjust_fen + line.batchFen - line.stage.batch_fen, line.totalFen, line.stage.id)
  }
  const changed = new Map(lines.map((l) => [l.stage.id, l]))
  const payFen = allStages.reduce((sum, s) => sum + (changed.get(s.id)?.totalFen ?? s.point_total_fen), 0)
  const deliveryFen = allStages.reduce((sum, s) => sum + (changed.get(s.id)?.deliveryFen ?? s.delivery_fen), 0)
  db.prepare(`UPDATE purchase_orders SET pay_fen = ?, delivery_fen = ? WHERE id = ?`).run(payFen, deliveryFen, order.id)
}
