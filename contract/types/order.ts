/** Purchase orders as the server sends them: amounts in yuan (decimal texts), ids as numbers. */

/** Ids and codes may arrive as numbers or numeric texts. */
export type Code = number | string

export type Money = number | string

/** One stage of an order; an order paid at once still has one. */
export interface PurchaseStage {
  id: Code
  /** The stage's number, shown between "第" and "阶段". */
  batch_id: Code
  /** 1: paid; 0 or empty: not yet. */
  pay_status: Code | ''
  /** 0: not shipped yet. */
  delivery_status: Code
  /** 0: no after-sale case. */
  refund_status: Code
  batch_money: Money
  delivery_money: Money
  pay_money: Money
  adjust_money: Money
}

export interface Shipment {
  express_company_name: string
  /** Empty for a delivery that needs no logistics. */
  delivery_no: string
  /** Unix seconds. */
  delivery_time: number
}

export interface PurchaseBill {
  /** 1: ordinary invoice; anything else: personal invoice. */
  bill_type: Code
  title: string
  code: string
  address: string
  register_mobile: string
  bank_account: string
  name: string
  mobile: string
  full_address: string
}

/** A goods line of an order; a server may leave any field out. */
export interface PurchaseGoodsLine {
  sku_id?: number
  sku_name?: string
  /** The chosen specification, when the goods have several. */
  spec_name?: string
  sku_image?: string
  num?: number
  /** The unit price. */
  price?: Money
}

/** The order as "purchase/detail" answers it. */
export interface PurchaseOrder {
  purchase_id: Code
  purchase_no: string
  purchase_from: string
  purchase_status: Code
  is_batch: Code
  is_pass: Code
  send_count: number
  name: string
  mobile: string
  address: string
  full_address: string
  province_id: string
  city_id: string
  district_id: string
  goods_num: number
  purchase_goods: PurchaseGoodsLine[]
  /** Unix seconds on the detail; a ready-made text on list rows. */
  create_time: number | string
  pay_money: Money
  delivery_money: Money
  delivery_type: string
  site_id: number
  purchase_batch: PurchaseStage[]
  express_purchase: Shipment[]
  /** '' when the buyer wants no invoice. */
  purchase_bill: PurchaseBill | '' | null
}

/** A row of "purchase/search": the order without shipments and invoice, its creation time as text. */
export interface PurchaseRow extends Omit<PurchaseOrder, 'create_time' | 'express_purchase' | 'purchase_bill'> {
  create_time: string
  /** Order-tab rows: 1 an order, 0 an after-sale entry. */
  order_type?: Code
  /** Order-tab rows: the after-sale entry's refund state. */
  refund_status?: Code
}

/** The counts of the order tab, from the whole shop. */
export interface PurchaseCounts {
  weit_send: number
  weit_audit: number
  already_send: number
  weit_pay: number
  after_sale: number
}

export interface PurchasePage extends Partial<PurchaseCounts> {
  list: PurchaseRow[]
}

export interface ExpressCompany {
  company_id: Code
  company_name: string
}

export interface ExpressCompanyPage {
  list: ExpressCompany[]
}

export interface ReceiptAddress {
  url: string
}

/** Refund case states. */
export const REFUND_STATES = [1, 2, 3, 4, 5, 6, -1] as const
export type RefundState = (typeof REFUND_STATES)[number]

export interface RefundLogLine {
  action: string
  /** Unix seconds. */
  action_time: number
  /** 1: the buyer; anything else: the seller or the platform. */
  action_way: number
}

/** An after-sale case of one stage. */
export interface RefundCase {
  refund_type: number
  refund_status: Code
  express_company_name: string
  sku_image: string
  sku_name: string
  purchase_id: Code
  purchase_no: string
  refund_no: string
  refund_apply_money: Money
  refund_reason: string
  refund_remark: string
  refund_action_time: number
  name: string
  mobile: string
  refund_log_list: RefundLogLine[]
}
