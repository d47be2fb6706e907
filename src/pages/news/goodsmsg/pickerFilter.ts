/** The goods picker's fixed filter: every goods of the shop, in any state and category. */
export const PICKER_FILTER = { state: 0, min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0 } as const
