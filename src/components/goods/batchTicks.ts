import { computed, ref, type Ref } from 'vue'
import type { GoodsRow } from '@contract/types/goods'

/** Ticks of batch management. They live with the rows: ticks of rows no longer loaded do not count. */
export function useTicks(rows: Ref<GoodsRow[]>) {
  const ticked = ref(new Set<number>())
  const isTicked = (row: GoodsRow) => ticked.value.has(row.goods_id)
  const allTicked = computed(() => rows.value.length > 0 && rows.value.every(isTicked))

  function toggle(row: GoodsRow) {
    const next = new Set(ticked.value)
    if (!next.delete(row.goods_id)) next.add(row.goods_id)
    ticked.value = next
  }

  function toggleAll() {
    ticked.value = allTicked.value ? new Set() : new Set(rows.value.map((r) => r.goods_id))
  }

  /** The ticked goods in list order. */
  const chosenIds = () => rows.value.filter(isTicked).map((r) => r.goods_id)

  const clear = () => (ticked.value = new Set())

  return { isTicked, allTicked, toggle, toggleAll, chosenIds, clear }
}
