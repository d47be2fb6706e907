/** The `data` of "/shopapi/seller/me". */
export interface SellerProfile {
  is_open_shop: number
  /**
   * May arrive as a number or as text, so a strict comparison with the numeric `site_id` of a
   * purchase order needs a conversion first.
   */
  site_id: number | string
  is_bank: number
  is_bind: number
  username: string
  keywords: { name: string }[]
  shop: Shop
  shop_cert: ShopCert
  payment_config: PaymentConfig
  invoice_config: InvoiceConfig
}

/** 1 under review, 2 approved, 3 rejected; 0 when no application was made. */
export type ShopStatus = 0 | 1 | 2 | 3

export interface Shop {
  logo: string
  site_name: string
  category_name: string
  order_count: number
  pay_money: string
  account: string
  wait_settlement_money: string
  set_meal: string
  banner: string
  address: string
  full_address: string
  province_id: number
  city_id: number
  district_id: number
  longitude: number
  latitude: number
  status: ShopStatus
  reason: string
}

export interface ShopCert {
  company_name: string
  company_full_address: string
  contacts_name: string
  contacts_card_front: string
  contacts_card_back: string
  business_licence_number: string
  business_sphere: string
  business_licence_number_electronic: string
}

/**
 * One number per collection way; `PaymentCode` addresses the same three as 1, 2 and 3, in this
 * order.
 */
export interface PaymentConfig {
  huaxiapay: number
  alipay: number
  wechatpay: number
}

/**
 * One number per invoice mode, with `InvoiceCode` 1, 2 and 3 standing for these fields in this
 * order.
 */
export interface InvoiceConfig {
  invoice_node: number
  invoice_node_one: number
  invoice_node_more: number
}
