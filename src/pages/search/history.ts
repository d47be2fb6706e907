import { post } from '@/common/reply'
import { toast } from '@/common/feedback'
import type { HistoryEntry } from '@contract/types/history'

function isEntry(value: unknown): value is HistoryEntry {
  return Boolean(value) && typeof value === 'object' && typeof (value as HistoryEntry).keywords === 'string'
}

/** The history as the server keeps it, or null when it could not be read (the shown list stays). */
export async function fetchHistory(): Promise<HistoryEntry[] | null> {
  const reply = await post<unknown>('/shopapi/seller/history/search')
  if (reply?.code !== 0 || !Array.isArray(reply.data)) return null
  return reply.data.filter(isEntry)
}

/** Adds a keyword to the history; the reply does not matter to the search. */
export function storeKeyword(keywords: string): Promise<unknown> {
  return post('/shopapi/seller/history/store', { keywords })
}

/** Deletes one entry, or every entry with `id` 0; tells the seller when it failed. */
export async function deleteHistory(id: number): Promise<boolean> {
  const reply = await post('/shopapi/seller/history/delete', { id })
  if (!reply) toast('删除失败,请稍后再试！')
  else if (reply.code !== 0) toast(reply.msg)
  return reply?.code === 0
}
