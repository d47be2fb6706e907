import { join_img } from '@/common/util'
import type { PurchaseGoodsLine } from '@contract/types/order'

export const THUMB_QUERY = 'x-oss-process=image/resize,m_fill,h_180,w_180'

/** A goods line's picture filled to 180 by 180; '' when it has none. */
export function linePicture(line: PurchaseGoodsLine | undefined): string {
  const image = line?.sku_image
  return typeof image === 'string' && image ? join_img(image, THUMB_QUERY) : ''
}

/** The first goods line's picture filled to 180 by 180; '' when it has none. */
export function firstPicture(goods: PurchaseGoodsLine[] | undefined): string {
  return Array.isArray(goods) ? linePicture(goods[0]) : ''
}
