import { platform } from '@/platform'
import { startForm, type GoodsForm } from './goodsForm'

/**
 * Unsaved goods forms kept on the phone, one per goods item and one for new goods, so that a
 * killed app loses nothing. A draft is the form alone: no token, nothing that leaves the phone.
 */
interface Draft {
  savedAt: number
  form: GoodsForm
}

export const draftKey = (goodsId: number | null) => `goods_draft:${goodsId ?? 'new'}`

export function readDraft(goodsId: number | null): GoodsForm | null {
  const stored = platform.storage.get<Draft>(draftKey(goodsId))
  if (!stored || typeof stored !== 'object' || !stored.form || typeof stored.form !== 'object') return null
  const start = startForm()
  const form = { ...start } as Record<string, unknown>
  // Only fields of the form, each of its own kind: an old or damaged draft cannot break the screen.
  for (const [key, value] of Object.entries(stored.form)) {
    const expected = (start as unknown as Record<string, unknown>)[key]
    if (!(key in start)) continue
    if (Array.isArray(expected)) form[key] = Array.isArray(value) ? value.filter((v) => typeof v === 'string') : expected
    else if (key.endsWith('_id') || key.startsWith('category_id')) form[key] = typeof value === 'number' || value === '' ? value : expected
    else if (typeof value === typeof expected) form[key] = value
  }
  return form as unknown as GoodsForm
}

export function keepDraft(goodsId: number | null, form: GoodsForm): void {
  platform.storage.set(draftKey(goodsId), { savedAt: Date.now(), form } satisfies Draft)
}

export function dropDraft(goodsId: number | null): void {
  platform.storage.remove(draftKey(goodsId))
}
