import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { accountStore, useAccountStore } from '@/platform/accountStore'
import { ERR, type AckData } from '@contract/chat/protocol'
import { config } from '@/platform/config'
import { post } from '@/common/reply'
import { alert } from '@/common/feedback'
import { forgetToken, onSignOut } from '@/common/session'
import { relaunch } from '@/runtime/navigation'
import { jim } from '@/im/jim'
import type { HistoryPage } from '@/platform/im/client'
import { formatMsgInfo, formatMsgInfoReceive, type SentFields } from '@/im/imMsgApi'
import { withAvatar, withMediaAddress, withSyncedMedia } from '@/im/media'
import { createOutbox, type OutboxItem, type SendOutcome } from '@/im/outbox'
import type { ChatMessage, ChatSignIn, ChatUserInfo, Conversation, GoodsCard, ReceivedMessage, Receipt, SendResult, SyncEntry } from '@contract/types/chat'
import { Screen } from '@/screenPaths'

/**
 * How long after sign-in the first batch of synced conversations is still accepted.
 */
export const SYNC_WAIT_MS = 1000
/**
 * Pause between logging an old session out and initialising the client again.
 */
export const REINIT_PAUSE_MS = 200
export const SIGNED_IN_ELSEWHERE = '您的账号在其它设备上登录,您已下线'
/** Pauses between sign-in attempts after a drop while the server cannot be reached. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000]

const hasToken = () => {
  const token = platform.storage.get('token')
  return typeof token === 'string' && token !== ''
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Chat state and the operations that change it. Screens read the state and run the operations;
 * only this module talks to the IM client wrapper.
 */
export const useImStore = defineStore('im', () => {
  const hasLogin = ref(false)
  const isJimInit = ref(false)
  const jimUserInfo = ref<ChatUserInfo>({ username: '' })
  const conversation = ref<Conversation[]>([])
  const syncConversation = ref<SyncEntry[]>([])
  const msgAdd = ref(0)
  const redlist = ref<Receipt[]>([])

  let retryAfterDrop = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stopNotices: (() => void) | null = null
  let elsewhereDialogUp = false

  function followNotices(): void {
    if (stopNotices || !platform.push.follow) return
    stopNotices = platform.push.follow({
      url: `${config.baseUrl}/shopapi/seller/notice/stream`,
      headers: () => ({ Authorization: 'bearer ' + String(platform.storage.get('token') ?? '') }),
    })
  }

  // Sign-in, step by step

  async function jimsetinfor(): Promise<void> {
    clearTimeout(retryTimer)
    followNotices()
    const reply = await post<ChatSignIn>('/shopapi/seller/im/authorization')
    if (!reply) return retryLater()
    if (reply.code < 0) return
    const username = isRecord(reply.data) && isRecord(reply.data.im) ? reply.data.im.username : undefined
    if (typeof username === 'string' && username) {
      // From now on what the outbox holds is kept on the phone for this account.
      useAccountStore(username)
      outboxQueue.keep()
    }
    if (jim.isLogin()) {
      jimLoginOut()
      setTimeout(() => jimInit(reply.data), REINIT_PAUSE_MS)
    } else {
      jimInit(reply.data)
    }
  }

  // After a drop the server may be restarting (the authorization, the connection or the sign-in
  // may fail for a while): keep trying while the seller stays signed in.
  function retryLater(): void {
    if (!retryAfterDrop || !hasToken()) return
    const delay = RETRY_DELAYS_MS[Math.min(retryAfterDrop - 1, RETRY_DELAYS_MS.length - 1)]
    retryAfterDrop++
    retryTimer = setTimeout(() => void jimsetinfor(), delay)
  }

  function jimInit(record: ChatSignIn | null | undefined): void {
    if (!isRecord(record) || !Object.keys(record).length) return
    void jim.init(record).then(
      () => {
        jimLogin(record)
        isJimInit.value = true
      },
      retryLater,
    )
  }

  function jimLogin(record: ChatSignIn): void {
    const account = isRecord(record.im) ? record.im : { username: '', password: '' }
    void jim.login(account).then(
      () => {
        hasLogin.value = true
        retryAfterDrop = 0
        jimGetUserInfo(account.username)
        jimOnSyncConversation()
        jimOnMsgReceive()
        jimGetConversation()
        jimonDisconnect()
        JimonMsgReceiptChange()
        onEventNotification()
        jim.onMsgAck(acknowledged)
        jim.onHistory(olderMessages)
        void outboxQueue.flush()
      },
      retryLater,
    )
  }

  function clearChat(): void {
    hasLogin.value = false
    jimUserInfo.value = { username: '' }
    isJimInit.value = false
    syncConversation.value = []
    conversation.value = []
  }

  function jimLoginOut(): void {
    jim.loginOut()
    clearChat()
  }

  function jimGetUserInfo(username: string): void {
    void jim.getUserInfo<{ code: number; user_info?: ChatUserInfo }>(username).then(
      (res) => {
        if (res?.code !== 0) return
        jimUserInfo.value = withAvatar(res.user_info ?? { username })
      },
      () => undefined,
    )
  }

  function jimGetConversation(): void {
    void jim.getConversation<{ code: number; conversations?: unknown }>().then(
      (res) => {
        if (res?.code === 0) jimGetConversationFormat(res.conversations ?? [])
      },
      () => undefined,
    )
  }

  /**
   * Newest activity first; records with equal `mtime` keep the library's order. A list that is
   * not one (or holds what is not a record) leaves no stale conversations behind and throws nothing.
   */
  function jimGetConversationFormat(list: unknown): void {
    const records = Array.isArray(list) ? list.filter((c): c is Conversation => typeof c === 'object' && c !== null) : []
    conversation.value = records.map(withAvatar).sort((a, b) => (Number(b.mtime) || 0) - (Number(a.mtime) || 0))
  }

  function jimOnSyncConversation(): void {
    let settled = false
    const timer = setTimeout(() => (settled = true), SYNC_WAIT_MS)
    jim.onSyncConversation((entries) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (!Array.isArray(entries) || !entries.length) return
      const synced = withSyncedMedia(entries as SyncEntry[])
      // What the service stored of the outbox (sent before a drop, answered too late) is sent.
      for (const entry of synced) for (const message of entry.msgs ?? []) if (message.client_ref) outboxQueue.settle(message.client_ref)
      setSyncConversation(synced)
    })
  }

  /** A page of older messages goes in front of its conversation's, without those already there. */
  function olderMessages(page: HistoryPage): void {
    const entry = syncConversation.value.find((e) => e.from_username === page.username)
    if (!entry) return
    const [older] = withSyncedMedia([{ ...entry, msgs: page.msgs }])
    const held = new Set(entry.msgs.map((m) => m.msg_id))
    entry.msgs.unshift(...older.msgs.filter((m) => !held.has(m.msg_id)))
    entry.receipt_msgs = [...page.receipt_msgs, ...(entry.receipt_msgs ?? [])]
  }

  function setSyncConversation(list: unknown): void {
    syncConversation.value = Array.isArray(list) ? (list as SyncEntry[]) : []
  }

  function jimOnMsgReceive(): void {
    jim.onMsgReceive((event) => {
      const first = isRecord(event) && Array.isArray(event.messages) ? (event.messages[0] as ReceivedMessage | undefined) : undefined
      if (!first?.content) return
      // The seller's own message from another client, or one of the outbox stored late.
      if (first.client_ref) outboxQueue.settle(first.client_ref)
      jimSendMsgAdd(withMediaAddress(formatMsgInfoReceive(first)))
      jimGetConversation()
    })
  }

  const isBefore = (a: ChatMessage, b: ChatMessage) => a.ctime_ms < b.ctime_ms || (a.ctime_ms === b.ctime_ms && a.msg_id < b.msg_id)

  /**
   * Messages stand in the service's order (its time, then its id): one stored late, or whose answer
   * came after a later one, goes to its place instead of the end. A message already there is not
   * added twice (its answer and its acknowledgement both bring it).
   */
  function jimSendMsgAdd(message: ChatMessage): void {
    const entry = syncConversation.value.find((e) => e.from_username === message.from_username)
    if (entry) {
      // From the end: a new message nearly always goes last, and a copy of it has its own time.
      let at = entry.msgs.length
      while (at > 0 && !isBefore(entry.msgs[at - 1], message)) {
        if (entry.msgs[at - 1].msg_id === message.msg_id) return
        at--
      }
      msgAdd.value = Math.random()
      if (at === entry.msgs.length) entry.msgs.push(message)
      else entry.msgs.splice(at, 0, message)
    } else {
      syncConversation.value.push({ from_username: message.from_username, from_appkey: message.from_appkey, msg_type: 3, receipt_msgs: [], unread_msg_count: 0, msgs: [message] })
    }
  }

  function jimonDisconnect(): void {
    jim.onDisconnect(() => {
      retryAfterDrop = 1
      void jimsetinfor()
    })
  }

  function JimonMsgReceiptChange(): void {
    jim.msgReceiptChange((event) => {
      if (isRecord(event) && Array.isArray(event.receipt_msgs)) setRedlist(event.receipt_msgs as Receipt[])
    })
  }

  function setRedlist(receipts: Receipt[]): void {
    redlist.value.push(...receipts)
  }

  function onEventNotification(): void {
    jim.onEventNotification(() => void signedInElsewhere())
  }

  async function signedInElsewhere(): Promise<void> {
    clearChat()
    if (!hasToken() || elsewhereDialogUp) return
    elsewhereDialogUp = true
    forgetToken()
    await alert(SIGNED_IN_ELSEWHERE)
    elsewhereDialogUp = false
    await relaunch(Screen.loginEntry)
  }

  /**
   * A socket that looks open may have died with the network under it, so an open one is probed:
   * one that does not answer is dropped, and the drop signs chat in again and syncs.
   */
  function GET_JIM_STATE(): void {
    if (!hasToken()) return
    if (jim.isLogin() && jim.isConnect()) return void jim.probe()
    if (hasLogin.value) void jimsetinfor()
  }

  // Unread counts and receipts

  function jimResetUnreadCount(username: string, appkey = ''): void {
    jim.resetUnreadCount({ username, appkey })
    jimUpdateConversation(username, appkey)
  }

  function jimUpdateConversation(username: string, appkey = ''): void {
    jim.updateConversation({ username, appkey })
  }

  function jinMsgRead(username: string, msg_ids: number[]): void {
    jim.msgRead(username, msg_ids)
  }

  /** The Messages tab zeroes a conversation it opens itself. */
  function zeroUnread(username: string): void {
    for (const record of conversation.value) if (record.username === username) record.unread_msg_count = 0
  }

  // Sending: every send goes through the outbox, so the order holds and nothing typed is lost
  // while chat is down.

  const outboxQueue = createOutbox({
    ready: () => hasLogin.value && jim.isLogin(),
    send: sendNow,
    keeper: { load: () => accountStore()?.get('outbox'), save: (items) => accountStore()?.set('outbox', items) },
  })
  outboxQueue.restore()
  const outbox = outboxQueue.items

  function sentFields(item: OutboxItem): SentFields {
    const { send } = item
    const fields: SentFields = { target_username: item.target_username }
    if (send.kind === 'text') fields.content = send.content
    if (send.kind === 'custom') fields.custom = send.custom
    if (send.kind === 'image') Object.assign(fields, { image: send.image, appkey: send.appkey })
    return fields
  }

  /** A send the service stored: its message takes the place the service's time gives it. */
  function acknowledged(ack: AckData): void {
    const item = outboxQueue.settle(ack.client_ref)
    if (!item) return
    jimSendMsgAdd(formatMsgInfo(jimUserInfo.value, sentFields(item), { code: 0, msg_id: ack.msg_id, ctime_ms: ack.ctime_ms }, item.send.kind))
  }

  function librarySend(item: OutboxItem): Promise<SendResult> {
    const { send, target_username, need_receipt, client_ref } = item
    if (send.kind === 'text') return jim.sendSingleMsg<SendResult>({ target_username, content: send.content, need_receipt, client_ref })
    if (send.kind === 'custom') return jim.sendSingleCustom<SendResult>({ target_username, custom: { ...send.custom }, need_receipt, client_ref })
    return jim.sendSinglePic<SendResult>({ target_username, target_nickname: send.target_nickname, image: send.image, appkey: send.appkey, extras: true, need_receipt, client_ref })
  }

  async function sendNow(item: OutboxItem): Promise<SendOutcome> {
    const own = jimUserInfo.value
    try {
      const result = await librarySend(item)
      if (result?.code !== 0) return 'refused'
      jimSendMsgAdd(formatMsgInfo(own, sentFields(item), result, item.send.kind))
      if (item.send.kind === 'custom') jimGetConversation()
      return 'sent'
    } catch (failure) {
      const code = isRecord(failure) ? failure.code : undefined
      if (code === ERR.closed || code === ERR.unreachable || !jim.isConnect()) return 'dropped'
      // No answer is not a refusal: the acknowledgement may still come.
      return code === ERR.timeout ? 'unknown' : 'refused'
    }
  }

  function jimSendSingleMsg(args: { target_username: string; content: string; need_receipt: boolean }) {
    return outboxQueue.queue(args.target_username, { kind: 'text', content: args.content }, args.need_receipt)
  }

  function jimendSinglePic(args: { target_username: string; target_nickname: string; image: string; appkey: string; extras: unknown; need_receipt: boolean }) {
    return outboxQueue.queue(args.target_username, { kind: 'image', image: args.image, target_nickname: args.target_nickname, appkey: args.appkey }, args.need_receipt)
  }

  function jimSendSingleCustom(args: { target_username: string; custom: GoodsCard; need_receipt: boolean }) {
    return outboxQueue.queue(args.target_username, { kind: 'custom', custom: args.custom }, args.need_receipt)
  }

  /** Leaves chat and clears everything this account's chat left in memory. */
  function signOut(): void {
    clearTimeout(retryTimer)
    retryAfterDrop = 0
    stopNotices?.()
    stopNotices = null
    outboxQueue.clear()
    jimLoginOut()
  }
  onSignOut('chat', signOut)

  const getMsgAdd = () => msgAdd.value
  const getRedlist = () => redlist.value

  return {
    hasLogin,
    isJimInit,
    jimUserInfo,
    conversation,
    syncConversation,
    msgAdd,
    redlist,
    outbox,
    getMsgAdd,
    getRedlist,
    jimsetinfor,
    GET_JIM_STATE,
    jimInit,
    jimLogin,
    jimLoginOut,
    jimGetUserInfo,
    jimGetConversation,
    jimGetConversationFormat,
    jimOnSyncConversation,
    setSyncConversation,
    jimOnMsgReceive,
    jimSendMsgAdd,
    jimonDisconnect,
    JimonMsgReceiptChange,
    setRedlist,
    onEventNotification,
    jimResetUnreadCount,
    jimUpdateConversation,
    jinMsgRead,
    zeroUnread,
    jimSendSingleMsg,
    jimendSinglePic,
    jimSendSingleCustom,
    resend: outboxQueue.resend,
    signOut,
  }
})
