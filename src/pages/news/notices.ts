/*
 * Loads the seller's notices page by page and keeps the unread count and read marks in step with
 * the server. Each successful page load brings the count along with its rows. Opening a notice
 * adjusts both locally once the server accepts the mark, while marking all reloads the list to
 * fetch them afresh. The list reads page 1 through the cache, and the cache in turn reloads the
 * list.
 */
import { ref } from 'vue'
import { buildUrl, useNavigation, Screen } from '@/runtime'
import { post } from '@/common/reply'
import { actionSheet, toast } from '@/common/feedback'
import { usePagedList } from '@/common/usePagedList'
import { useCachedRead } from '@/common/useCachedRead'
import { useOffline } from '@/common/offline'
import type { NoticePage, NoticeRow } from '@contract/types/chat'

export const NO_DETAIL_TEXT = '该消息为提示消息,无详情页面'
export const MARK_ALL_TEXT = '全部标记为已读'

const hasOrder = (row: NoticeRow) => {
  const id = row.detail?.purchase_id
  return id !== undefined && id !== null && id !== ''
}

/** The notices tab: pages of notices, the unread count behind the red dot, and read marks. */
export function useNotices() {
  const { push } = useNavigation()
  const unread = ref(0)

  const { whenOnline } = useOffline()

  // The first page is kept for reading offline; a refusal is not kept.
  const cached = useCachedRead({ reload: () => list.reload(), reloadWhenShown: true })
  const list = usePagedList<NoticeRow>(async ({ page, size }) => {
    let refused = false
    const search = async (): Promise<NoticePage | null> => {
      const reply = await post<NoticePage>('/shopapi/seller/notice/search', { page, page_size: size })
      if (!reply) return null
      if (reply.code !== 0) {
        toast(reply.msg, 2000)
        // Tells a refusal from a missing reply, since search returns null for both.
        refused = true
        return null
      }
      // A count that is missing, not numeric or negative becomes 0: '3' gives 3, -2 gives 0.
      return { unread: Math.max(0, Number(reply.data?.unread) || 0), notice_data: Array.isArray(reply.data?.notice_data) ? reply.data.notice_data : [] }
    }
    const data = page === 1 ? await cached.read('notices', search) : await search()
    // Tested before the data, so a refusal empties the page and the count whatever the cached read
    // returned.
    if (refused) {
      unread.value = 0
      return []
    }
    if (!data) return null
    unread.value = data.unread
    return data.notice_data
  })

  async function markRead(row: NoticeRow): Promise<void> {
    // Also keeps one notice from lowering the count twice.
    if (row.is_read === 1) return
    const reply = await post('/shopapi/seller/notice/IDRead', { notice_id: row.notice_id, type: 'single' })
    if (reply?.code !== 0) return
    list.rows.value = list.rows.value.map((r) => (r.notice_id === row.notice_id ? { ...r, is_read: 1 } : r))
    unread.value = Math.max(0, unread.value - 1)
  }

  // A double tap opens one order detail and sends one mark.
  let opening = false

  async function open(row: NoticeRow): Promise<void> {
    // All rows share this flag, so a tap on another notice is ignored too until this one's work
    // has ended.
    if (opening) return
    opening = true
    try {
      const shown = hasOrder(row) ? push(buildUrl(Screen.orderDetail, { purchase_id: String(row.detail.purchase_id) })) : toast(NO_DETAIL_TEXT)
      await Promise.all([shown, markRead(row)])
    } finally {
      opening = false
    }
  }

  let markingAll = false

  const markAll = whenOnline(async (): Promise<void> => {
    if (markingAll) return
    markingAll = true
    try {
      // The sheet has one entry, index 0; any other result sends nothing.
      if ((await actionSheet([MARK_ALL_TEXT])) !== 0) return
      const reply = await post('/shopapi/seller/notice/IDRead', { notice_id: '', type: 'all' })
      if (!reply) return toast('操作失败,请稍后再试！')
      if (reply.code !== 0) return toast(reply.msg)
      await list.reload()
    } finally {
      markingAll = false
    }
  })

  return { list, unread, open, markAll, cached }
}

export type Notices = ReturnType<typeof useNotices>
