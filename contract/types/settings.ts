/** The fields of "/shopapi/seller/setting/contact". */
export interface ContactFields {
  province_id: number
  city_id: number
  district_id: number
  address: string
  longitude: number
  latitude: number
}

/** Invoice modes: 1 `invoice_node`, 2 `invoice_node_one`, 3 `invoice_node_more`. */
export type InvoiceCode = 1 | 2 | 3
/** Collection ways: 1 `huaxiapay`, 2 `alipay`, 3 `wechatpay`. */
export type PaymentCode = 1 | 2 | 3

/** One place as the geocoding endpoint answers it. */
export interface GeoPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}
