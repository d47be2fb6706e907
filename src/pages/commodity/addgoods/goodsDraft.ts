import type { DraftSource } from '@/common/useDraftKeeping'
import { startForm, type GoodsForm } from '@/domain/goods/goodsForm'

/** One draft per goods item and one for new goods. */
export const draftKey = (goodsId: number | null) => `goods_draft:${goodsId ?? 'new'}`

/** Only fields of the form, each of its own kind: an old or damaged draft cannot break the screen. */
export function checkGoodsDraft(stored: unknown): GoodsForm | null {
  if (!stored || typeof stored !== 'object') return null
  const start = startForm()
  const form = { ...start } as Record<string, unknown>
  for (const [key, value] of Object.entries(stored)) {
    const expected = (start as unknown as Record<string, unknown>)[key]
    if (!(key in start)) continue
    if (Array.isArray(expected)) form[key] = Array.isArray(value) ? value.filter((v) => typeof v === 'string') : expected
    else if (key.endsWith('_id') || key.startsWith('category_id')) form[key] = typeof value === 'number' || value === '' ? value : expected
    else if (typeof value === typeof expected) form[key] = value
  }
  return form as unknown as GoodsForm
}

export function goodsDraftSource(form: { value: GoodsForm }, goodsId: () => number | null): DraftSource<GoodsForm> {
  return {
    key: () => draftKey(goodsId()),
    value: () => form.value,
    restore: (draft) => (form.value = draft),
    check: checkGoodsDraft,
    question: '上次编辑的商品尚未保存，是否恢复？',
  }
}
