import { platform } from '@/platform'
import { actionSheet } from '@/common/feedback'
import { config } from '@/platform/config'
import { GOODS_PAGE_PATH, type GoodsRow } from '@contract/types/goods'

/** The marketplace's page of a goods item, built from the setting and the encoded sale unit only. */
export function goodsPageUrl(skuId: number | string): string {
  return `${config.h5Host}${GOODS_PAGE_PATH}?sku_id=${encodeURIComponent(String(skuId))}`
}

const SCENES = ['chat', 'moments'] as const

/** "分享给朋友" / "分享到朋友圈"; backing out of the sheet does nothing. */
export async function shareGoods(row: GoodsRow): Promise<void> {
  const choice = await actionSheet(['分享给朋友', '分享到朋友圈'])
  const scene = choice === null ? undefined : SCENES[choice]
  if (!scene) return
  await platform.share.shareWebLink({
    scene,
    url: goodsPageUrl(row.sku_id),
    title: '',
    summary: row.goods_name,
    imageUrl: row.goods_image?.[0] ?? '',
  })
}
