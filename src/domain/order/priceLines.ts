import { centsToNumber, formatCents, sumCents, toCents, toCentsOrZero } from '@contract/rules/money'
import type { Code, PurchaseOrder } from '@contract/types/order'
import { isStaged, stagesOf } from './orderState'

/** One price line of the price change: a stage, or the whole of an order paid at once. */
export interface PriceLine {
  /** The stage's `id`; none for an order paid at once. */
  id?: Code
  batch_id?: Code
  /** The amount and the freight as the server sent them, shown as they are. */
  amountText: string
  freightText: string
  amount: number
  freight: number
  /** What the seller typed; adjustments may be negative. */
  adjust: string
  adjustFreight: string
}

const CUT = /^(-*)(\d+)\.(\d{2})/s

/**
 * The cutting rule of an adjustment field: minus signs, digits, a point, two digits and anything
 * after them become one minus sign (if there was any), the digits, the point and the two digits.
 * Any other text stays as typed.
 */
export function cutAdjustment(text: string): string {
  const match = CUT.exec(text)
  if (!match) return text
  return `${match[1] ? '-' : ''}${match[2]}.${match[3]}`
}

/** An adjustment in cents; what is empty or does not read as a number counts as 0. */
export const adjustmentCents = (text: string): number => (text.trim() === '' ? 0 : toCentsOrZero(text))

/** An adjustment that is neither empty nor a number ("-", "--5", "1.2.3", pasted text). */
export const isBadAdjustment = (text: string): boolean => text.trim() !== '' && toCents(text) === null

export function priceLinesOf(order: PurchaseOrder): PriceLine[] {
  const fresh = (amount: unknown, freight: unknown) => ({
    amountText: String(amount ?? ''),
    freightText: String(freight ?? ''),
    amount: toCentsOrZero(amount),
    freight: toCentsOrZero(freight),
    adjust: '0.00',
    adjustFreight: '0.00',
  })
  // An order paid at once: its `pay_money` already holds the freight, so the line's amount is what
  // is left without it; otherwise an unchanged save would add the freight to the order a second time.
  if (!isStaged(order)) return [fresh(formatCents(toCentsOrZero(order.pay_money) - toCentsOrZero(order.delivery_money)), order.delivery_money)]
  return stagesOf(order).map((s) => ({ id: s.id, batch_id: s.batch_id, ...fresh(s.batch_money, s.delivery_money) }))
}

export const newAmount = (line: PriceLine): number => line.amount + adjustmentCents(line.adjust)
export const newFreight = (line: PriceLine): number => line.freight + adjustmentCents(line.adjustFreight)
/** Amount + freight + both adjustments, in cents. */
export const lineSubtotal = (line: PriceLine): number => newAmount(line) + newFreight(line)

export function priceTotals(lines: readonly PriceLine[]): { paid: number; freight: number } {
  return { paid: sumCents(lines.map(lineSubtotal)), freight: sumCents(lines.map(newFreight)) }
}

/** The `batch` text: one object per line with `id` (when staged), `delivery_money`, `adjust_money`, `point_total`. */
export function batchText(lines: readonly PriceLine[]): string {
  return JSON.stringify(
    lines.map((line) => ({
      ...(line.id === undefined ? {} : { id: line.id }),
      delivery_money: centsToNumber(newFreight(line)),
      adjust_money: centsToNumber(newAmount(line)),
      point_total: centsToNumber(lineSubtotal(line)),
    })),
  )
}
