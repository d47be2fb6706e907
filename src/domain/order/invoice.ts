import type { PurchaseBill, PurchaseOrder } from '@contract/types/order'
import { codeOf } from './orderState'

export const billTypeText = (bill: PurchaseBill): string => (codeOf(bill.bill_type) === 1 ? '普通发票' : '个人发票')

/** The invoice request, or null when the buyer wants none. */
export function billOf(order: Pick<PurchaseOrder, 'purchase_bill'>): PurchaseBill | null {
  const bill = order.purchase_bill
  return bill && typeof bill === 'object' ? bill : null
}

/** The rows of the invoice block, label and value. */
export function billRows(bill: PurchaseBill): [string, string][] {
  return [
    ['发票类型:', billTypeText(bill)],
    ['发票抬头:', bill.title],
    ['纳税人识别号:', bill.code],
    ['注册地址:', bill.address],
    ['注册电话/手机:', bill.register_mobile],
    ['开户银行:', bill.bank_account],
    ['收件人:', bill.name],
    ['手机号码:', bill.mobile],
    ['地址:', bill.full_address],
  ]
}

/** What "复制" puts on the clipboard: the rows joined without separators. */
export const billCopyText = (bill: PurchaseBill): string => billRows(bill).map(([label, value]) => label + (value ?? '')).join('')
