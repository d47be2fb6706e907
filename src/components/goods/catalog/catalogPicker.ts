import type { Fields } from '@/common/api'
import { call, post } from '@/common/reply'
import { toast, toastSuccess } from '@/common/feedback'
import { usePagedList } from '@/common/usePagedList'

/**
 * The paged rows of a brand or in-store category picker: `key` of `data` on code 0; a refusal is
 * told (2 s) and counts as an empty page; a failed transport is the list's failure.
 */
export function usePickerRows<T>(path: string, key: string, fields: () => Fields = () => ({})) {
  return usePagedList<T>(async ({ page, size }) => {
    const reply = await post<Record<string, unknown>>(path, { ...fields(), page, page_size: size })
    if (!reply) return null
    if (reply.code !== 0) {
      toast(reply.msg, 2000)
      return []
    }
    const rows = reply.data?.[key]
    return Array.isArray(rows) ? (rows as T[]) : []
  })
}

export interface EntryTexts {
  done: string
  failed: string
}

/** Creates a brand or category under "正在新建..."; true once the server took it (success told, 2 s). */
export async function createEntry(path: string, fields: Fields, texts: EntryTexts): Promise<boolean> {
  const reply = await call(path, fields, { loading: '正在新建...', failText: texts.failed })
  if (!reply) return false
  toastSuccess(texts.done, 2000)
  return true
}
