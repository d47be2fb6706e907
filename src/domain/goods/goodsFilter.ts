import { GOODS_STATE, type Bound, type GoodsBounds, type GoodsChoice } from '@contract/types/goods'
import { boundOf, cutDigits, cutMoney } from './inputRules'

export const BOUND_FIELDS = ['min_price', 'max_price', 'min_sale', 'max_sale', 'min_stock', 'max_stock'] as const
export type BoundField = (typeof BOUND_FIELDS)[number]

export const isPriceField = (field: BoundField) => field === 'min_price' || field === 'max_price'

/** The bounds at start and after "重置": prices empty, the other four 0. */
export function defaultBounds(): GoodsBounds {
  return { min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0 }
}

/** What the field's cutting rule keeps of a typed (or handed over) text. */
export function cutText(field: BoundField, text: string): string {
  return isPriceField(field) ? cutMoney(text) : cutDigits(text)
}

/** A bound typed (or handed over) as text, through the field's cutting rule. */
export function cutBound(field: BoundField, text: string): Bound {
  return boundOf(cutText(field, text))
}

/** Screen parameters of the search results: each bound taken only when present and not empty. */
export function boundsFromParams(params: Record<string, string>): GoodsBounds {
  const bounds = defaultBounds()
  for (const field of BOUND_FIELDS) {
    const text = params[field]
    if (text === undefined || text === '') continue
    const cut = cutBound(field, text)
    if (cut !== '') bounds[field] = cut
  }
  return bounds
}

const STATES: readonly number[] = Object.values(GOODS_STATE)

function wholeAtLeast0(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null
}

function boundFrom(field: BoundField, value: unknown, fallback: Bound): Bound {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value === 0 ? 0 : cutBound(field, String(value))
  if (typeof value === 'string') return cutBound(field, value)
  return fallback
}

/**
 * The filter of batch management from its `obj` parameter. Anything that is not the JSON of an
 * object, and any field that does not fit, gives that field's default (the on-sale goods).
 */
export function choiceFromJson(text: string | undefined): GoodsChoice {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    parsed = null
  }
  const source = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const defaults = defaultBounds()
  const state = wholeAtLeast0(source.state)
  const bounds = Object.fromEntries(BOUND_FIELDS.map((f) => [f, boundFrom(f, source[f], defaults[f])])) as unknown as GoodsBounds
  return {
    ...bounds,
    state: state !== null && STATES.includes(state) ? state : GOODS_STATE.onSale,
    shop_cate_id: wholeAtLeast0(source.shop_cate_id) ?? 0,
  }
}

/** Just the six bounds of a choice. */
export function boundsOf(choice: GoodsBounds): GoodsBounds {
  return Object.fromEntries(BOUND_FIELDS.map((f) => [f, choice[f]])) as unknown as GoodsBounds
}
