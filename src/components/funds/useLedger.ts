import { ref } from 'vue'
import { post } from '@/common/reply'
import { toast } from '@/common/feedback'
import { usePagedList } from '@/common/usePagedList'
import type { ListPage } from '@contract/types/funds'

/**
 * A funds ledger on the shared paged list: page by page from `path`, an error code shown for
 * 2000 ms with no rows, and `succeeded` once the server has answered a page (the placeholder and
 * the closing line wait for it).
 */
export function useLedger<T>(path: string, fields: Record<string, unknown> = {}) {
  const succeeded = ref(false)
  const list = usePagedList<T>(async ({ page, size }) => {
    const reply = await post<ListPage<T>>(path, { ...fields, page, page_size: size })
    if (!reply) return null
    if (reply.code !== 0) {
      toast(reply.msg, 2000)
      return []
    }
    const rows = reply.data?.list
    if (!Array.isArray(rows)) return null
    succeeded.value = true
    return rows
  })
  return { list, succeeded }
}
