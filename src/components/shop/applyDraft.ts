import type { DraftSource } from '@/common/useDraftKeeping'
import { createApplyForm, type ApplyForm } from './applyForm'

export const APPLY_DRAFT_KEY = 'apply_draft'

type ApplyFields = Pick<ApplyForm, 'top1obj' | 'top2obj' | 'top3obj'>
const GROUPS = ['top1obj', 'top2obj', 'top3obj'] as const

/** Each field of its own kind or the start value: an old or damaged draft cannot break the screen. */
export function checkApplyDraft(stored: unknown): ApplyFields | null {
  if (!stored || typeof stored !== 'object') return null
  const start = createApplyForm()
  const fields = {} as Record<(typeof GROUPS)[number], Record<string, unknown>>
  for (const group of GROUPS) {
    const kept = (stored as Record<string, unknown>)[group]
    const values: Record<string, unknown> = { ...start[group] }
    if (kept && typeof kept === 'object') {
      for (const key of Object.keys(values)) {
        const value = (kept as Record<string, unknown>)[key]
        const isId = key.startsWith('category_id')
        if (isId ? typeof value === 'number' || value === '' : typeof value === 'string') values[key] = value
      }
    }
    fields[group] = values
  }
  return fields as unknown as ApplyFields
}

/**
 * The application's fields are kept as the seller fills them in; a kept draft brings them back on
 * the shop-information step, where going on checks the shop name again.
 */
export function applyDraftSource(form: ApplyForm): DraftSource<ApplyFields> {
  return {
    key: () => APPLY_DRAFT_KEY,
    value: () => ({ top1obj: form.top1obj, top2obj: form.top2obj, top3obj: form.top3obj }),
    restore(draft) {
      for (const group of GROUPS) Object.assign(form[group], draft[group])
      form.type = 2
    },
    check: checkApplyDraft,
    question: '上次填写的开店资料尚未提交，是否恢复？',
  }
}
