import { onUnmounted, watch, type Ref } from 'vue'
import { confirm } from '@/common/feedback'
import { dropDraft, keepDraft, readDraft } from './goodsDraft'
import { sameForm, type GoodsForm } from './goodsForm'

const KEEP_AFTER_MS = 300

/**
 * Keeps the form as a draft while the seller types, once `start` has run: it first offers a draft
 * left from an earlier visit. A form back at its loaded values keeps no draft.
 */
export function useDraftKeeping(form: Ref<GoodsForm>, goodsId: () => number | null) {
  let baseline: GoodsForm | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const keep = () => {
    timer = undefined
    if (stopped || !baseline) return
    if (sameForm(form.value, baseline)) dropDraft(goodsId())
    else keepDraft(goodsId(), form.value)
  }

  watch(
    form,
    () => {
      if (!baseline || stopped) return
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(keep, KEEP_AFTER_MS)
    },
    { deep: true },
  )

  // Leaving before the timer ran still keeps what was typed last, and no timer outlives the screen.
  onUnmounted(() => {
    if (timer !== undefined) {
      clearTimeout(timer)
      keep()
    }
  })

  return {
    /** The form has its loaded values: offer an earlier draft, then keep drafts from here on. */
    async start(): Promise<void> {
      const draft = readDraft(goodsId())
      if (draft && !sameForm(draft, form.value)) {
        if (await confirm('上次编辑的商品尚未保存，是否恢复？')) form.value = draft
        else dropDraft(goodsId())
      }
      baseline = JSON.parse(JSON.stringify(form.value)) as GoodsForm
    },
    /** Saved or deleted: the draft has served. */
    finish(): void {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      dropDraft(goodsId())
    },
  }
}
