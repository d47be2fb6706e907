/** Goods records shared by the goods screens, the chat goods picker and the demo server. */

/** The `state` of the goods filter: which shelf state a search lists. */
export const GOODS_STATE = {
  all: 0,
  /** On the shelf with stock. */
  onSale: 1,
  /** On the shelf, stock used up. */
  soldOut: 2,
  /** Off the shelf, in the warehouse. */
  warehouse: 3,
  /** Taken down by the marketplace for risk. */
  risk: 4,
} as const

export type GoodsStateCode = (typeof GOODS_STATE)[keyof typeof GOODS_STATE]

/** The shelf state the app writes: `goods_state` of store/update, `state` of changeState. */
export const SHELF = { warehouse: 0, onSale: 1 } as const

/** One element of `goods_data` of "/shopapi/seller/goods/search". */
export interface GoodsRow {
  goods_id: number
  sku_id: number
  goods_name: string
  /** Picture addresses; the first is the main picture. */
  goods_image: string[]
  /** Sale price in yuan, as decimal text. */
  price: string
  sale_num: number
  goods_stock: number
  /** "YYYY-MM-DD HH:MM:SS". */
  create_time: string
}

/** `data` of "/shopapi/seller/goods/search". */
export interface GoodsSearchPage {
  goods_data: GoodsRow[]
  /** Goods matching the whole filter. */
  total: number
  /** Tab counts, for the filter without its `state`. */
  on_sale: number
  warehouse: number
  pull_off_shelves: number
}

/** A bound of the range filter: a number once it reads as one above 0, else the text as typed. */
export type Bound = number | string

/** The six range bounds of the goods filter. */
export interface GoodsBounds {
  min_price: Bound
  max_price: Bound
  min_sale: Bound
  max_sale: Bound
  min_stock: Bound
  max_stock: Bound
}

/** What the filter header reports: the bounds, the category and the state choice. */
export interface GoodsChoice extends GoodsBounds {
  shop_cate_id: number
  state: number
}

/** The request fields of "/shopapi/seller/goods/search". */
export interface GoodsFilter extends GoodsChoice {
  goods_name: string
  page: number
  page_size: number
}

/** An in-store category ("/shopapi/seller/goods/storeClass/search", `store_class_data`). */
export interface StoreClass {
  category_id: number
  category_name: string
  goods_count: number
}

export interface StoreClassPage {
  store_class_data: StoreClass[]
}

/** A brand ("/shopapi/seller/goods/brand/search", `brand_data`). */
export interface Brand {
  brand_id: number
  brand_name: string
  type_name: string
}

export interface BrandPage {
  brand_data: Brand[]
}

/** Charging basis of a freight template. */
export const FEE_TYPE = { weight: 1, volume: 2, piece: 3 } as const

/** A charging rule: up to `snum` units cost `sprice`; each further `xnum` units add `xprice`. */
export interface FreightRule {
  snum: number | string
  sprice: string
  xnum: number | string
  xprice: string
}

export interface FreightTemplate {
  template_id: number
  template_name: string
  fee_type: number
  is_default: number
  items: FreightRule[]
}

export interface FreightTemplatePage {
  freight_template_data: FreightTemplate[]
}

/** `data` of "/shopapi/seller/goods/freightTemplate/getDefault" when the shop has a default. */
export interface DefaultTemplate {
  template_id: number
  template_name: string
}

/** Free shipping as it is handed around. */
export const FREE_SHIPPING: DefaultTemplate = { template_id: 0, template_name: '包邮' }

/** The one sale unit of a goods item, as the detail reply lists it. */
export interface GoodsSku {
  sku_id: number
  price: string
  /** 1 = tax included. */
  tax: number
  market_price: string
  cost_price: string
  weight: string
  volume: string
  sku_no: string
}

/** `data` of "/shopapi/seller/goods/detail". */
export interface GoodsDetail {
  goods_id: number
  goods_class: number
  goods_image: string[]
  goods_name: string
  category_name: string
  category_id: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
  unit: string
  min_num: number
  brand_id: number
  brand_name: string
  introduction: string
  store_class_id: number
  store_name: string
  goods_stock: number
  goods_stock_alarm: number
  shipping_template: number
  shipping_template_name: string
  goods_content: string
  sort: number
  /** 1 on the shelf, 0 in the warehouse. */
  goods_state: number
  sku_list: GoodsSku[]
}

/** The fields of "/shopapi/seller/goods/store" and "/shopapi/seller/goods/update". */
export interface GoodsRecordFields {
  /** '' when creating. */
  goods_id: number | ''
  goods_class: number
  goods_image: string[]
  goods_name: string
  category_id: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
  unit: string
  min_num: string
  brand_id: number
  introduction: string
  store_class_id: number
  goods_price: string
  tax: number
  goods_market_price: string
  goods_cost_price: string
  goods_weight: string | number
  goods_volume: string | number
  goods_no: string
  goods_stock: string
  goods_stock_alarm: string
  shipping_template: number
  goods_content: string
  sort: string
  goods_state: number
}

/** Limits the editor and the server share. */
export const GOODS_LIMITS = {
  images: 9,
  name: 60,
  unit: 10,
  minNum: 5,
  introduction: 9,
  money: 10,
  goodsNo: 30,
  /** Far past any real description, short of filling the database. */
  content: 200_000,
} as const

/** The H5 goods page of the marketplace, relative to its host. */
export const GOODS_PAGE_PATH = '/h5/pages/goods/detail/detail'

/** Limits of the freight template form, which the server checks again. */
export const FREIGHT_LIMITS = {
  name: 30,
  /** Highest first or further price, in fen. */
  priceFen: 99_999_999,
} as const

/** Limits of the brand and in-store category add bars, which the server checks again. */
export const CATALOG_LIMITS = { brandName: 30, className: 10 } as const

/** Unit text of each charging basis. */
export const FEE_UNITS: Record<number, string> = { 1: 'Kg', 2: 'm³', 3: '件' }
