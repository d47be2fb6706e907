import { computed, nextTick, onMounted, onUnmounted, reactive, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { useImStore } from '@/store'
import type { Conversation, SyncEntry } from '@contract/types/chat'
import { buildRows } from '@/domain/chat/chatRows'

/** Messages drawn at first, and added each time the seller scrolls to the top. */
export const ROWS_PER_STEP = 40

/**
 * The chat window's view of the im state: the partner's synced entry with read marks from the
 * entry's receipts and from receipts that arrive, the partner record, the read report, the unread
 * reset and the scrolling.
 */
export function useChatWindow(scroller: Ref<HTMLElement | undefined>) {
  const im = useImStore()
  const partner = ref('')
  const shownEntry = shallowRef<SyncEntry | null>(null)
  const partnerRecord = ref<Partial<Conversation>>({})
  const marks = reactive(new Map<number, number>())
  const receiptsSeen = reactive(new Set<number>())
  const shownCount = ref(ROWS_PER_STEP)

  const rows = computed(() =>
    buildRows({
      messages: shownEntry.value?.msgs ?? [],
      shown: shownCount.value,
      outbox: im.outbox.filter((item) => item.target_username === partner.value),
      partner: partner.value,
      marks,
      receiptsSeen,
    }),
  )

  function scrollToEnd(smooth: boolean): void {
    void nextTick(() => {
      const el = scroller.value
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' })
    })
  }

  function refresh(): void {
    if (!partner.value) return
    const entry = im.syncConversation.filter((e) => e.from_username === partner.value).pop()
    if (entry) {
      for (const receipt of entry.receipt_msgs ?? []) marks.set(receipt.msg_id, receipt.unread_count)
      if (shownEntry.value !== entry) shownCount.value = ROWS_PER_STEP
      shownEntry.value = entry
      applyArrivedReceipts()
    }
    scrollToEnd(false)
    // Read through the raw list: a long conversation need not be made reactive message by message.
    const ids = (toRaw(shownEntry.value)?.msgs ?? []).filter((m) => m.content?.from_id === partner.value).map((m) => m.msg_id)
    if (ids.length) im.jinMsgRead(partner.value, ids)
  }

  /** Receipts that arrived since sign-in are newer than those of the sync: the latest one wins. */
  function applyArrivedReceipts(): void {
    if (!shownEntry.value) return
    const ids = new Set(toRaw(shownEntry.value).msgs.map((m) => m.msg_id))
    for (const receipt of im.getRedlist()) {
      if (!ids.has(receipt.msg_id)) continue
      marks.set(receipt.msg_id, receipt.unread_count)
      receiptsSeen.add(receipt.msg_id)
    }
  }

  function resetAndScroll(): void {
    im.jimResetUnreadCount(partner.value, '')
    scrollToEnd(true)
  }

  function findPartnerRecord(): void {
    const record = im.conversation.filter((c) => c.username === partner.value).pop()
    if (record) partnerRecord.value = record
  }

  onLoad((params) => {
    partner.value = params.name ?? ''
    findPartnerRecord()
  })
  onShow(refresh)

  watch([() => im.syncConversation, () => im.syncConversation.length], () => {
    if (im.syncConversation.length) refresh()
  })
  // At once, so the reset reaches the service before the conversation list the message asks for.
  watch(
    () => im.getMsgAdd(),
    (value) => {
      if (value) resetAndScroll()
    },
    { flush: 'sync' },
  )
  watch(() => im.getRedlist().length, applyArrivedReceipts)
  watch(() => im.conversation, findPartnerRecord)

  // The list shrinks when the panel opens or the field grows: a list that showed its last message
  // keeps showing it, pushed up, instead of letting the new bottom edge cover it.
  let atEnd = true
  const END_SLACK = 24
  let resizes: ResizeObserver | undefined
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !scroller.value) return
    resizes = new ResizeObserver(() => {
      const el = scroller.value
      if (el && atEnd) el.scrollTop = el.scrollHeight
    })
    resizes.observe(scroller.value)
  })
  onUnmounted(() => resizes?.disconnect())

  function onListScroll(): void {
    const el = scroller.value
    if (el) atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK
    showOlder()
  }

  /** Draws older messages once the seller reaches the top, keeping what is on screen in place. */
  function showOlder(): void {
    const el = scroller.value
    const total = shownEntry.value?.msgs.length ?? 0
    if (!el || el.scrollTop > 80 || shownCount.value >= total) return
    const before = el.scrollHeight
    shownCount.value += ROWS_PER_STEP
    void nextTick(() => (el.scrollTop += el.scrollHeight - before))
  }

  return { im, partner, partnerRecord, rows, refresh, resetAndScroll, onListScroll }
}
