import { GOODS_PAGE_PATH } from '@contract/types/goods'

/** The server's H5 page of a sale unit: only the configured server and the encoded `sku_id`; null without one. */
export function previewAddress(serverBase: string, skuId: string | undefined): string | null {
  const sku = skuId?.trim() ?? ''
  if (sku === '') return null
  return `${serverBase}${GOODS_PAGE_PATH}?sku_id=${encodeURIComponent(sku)}`
}
