import type { Db } from '../db/database'
import { findOrder, goodsOf, stagesOf, type GoodsLineRow, type OrderRow, type StageRow } from './queries/purchaseOrders'

/**
 * The one rule an order's money obeys, in fen. For each stage: its amount (`batch`) is what the
 * buyer was first asked (`pay`) plus the seller's adjustment, a difference (`adjust`); a freight
 * adjustment sits inside its freight (`delivery`); its subtotal, what is paid, is amount plus
 * freight. The order's amount is the sum of the subtotals, its freight the sum of the freights,
 * and what was first asked adds up to the goods lines (quantity × unit price), so an order
 * without price changes costs its goods plus its freight. Returns what is broken; [] when nothing.
 */
export function moneyFaults(order: Pick<OrderRow, 'id' | 'pay_fen' | 'delivery_fen'>, stages: readonly StageRow[], goods: readonly GoodsLineRow[]): string[] {
  const faults: string[] = []
  const sum = (values: number[]) => values.reduce((n, v) => n + v, 0)
  if (stages.length === 0) faults.push(`order ${order.id} has no stage`)
  for (const s of stages) {
    const name = `order ${order.id} stage ${s.batch_no}`
    if (s.batch_fen !== s.pay_fen + s.adjust_fen) faults.push(`${name}: amount ${s.batch_fen} ≠ asked ${s.pay_fen} + adjustment ${s.adjust_fen}`)
    if (s.point_total_fen !== s.batch_fen + s.delivery_fen) faults.push(`${name}: subtotal ${s.point_total_fen} ≠ amount ${s.batch_fen} + freight ${s.delivery_fen}`)
    if (s.batch_fen < 0 || s.delivery_fen < 0 || s.point_total_fen <= 0) faults.push(`${name}: an amount below zero or a subtotal of nothing`)
  }
  const subtotals = sum(stages.map((s) => s.point_total_fen))
  if (order.pay_fen !== subtotals) faults.push(`order ${order.id}: amount ${order.pay_fen} ≠ the stages' subtotals ${subtotals}`)
  const freight = sum(stages.map((s) => s.delivery_fen))
  if (order.delivery_fen !== freight) faults.push(`order ${order.id}: freight ${order.delivery_fen} ≠ the stages' freight ${freight}`)
  const goodsFen = sum(goods.map((g) => g.num * g.price_fen))
  const asked = sum(stages.map((s) => s.pay_fen))
  if (asked !== goodsFen) faults.push(`order ${order.id}: first asked ${asked} ≠ its goods lines ${goodsFen}`)
  return faults
}

/** The rule over a stored order. */
export function storedMoneyFaults(db: Db, orderId: number): string[] {
  const order = findOrder(db, orderId)
  if (!order) return [`no order ${orderId}`]
  return moneyFaults(order, stagesOf(db, [orderId]), goodsOf(db, [orderId]))
}
