import { platform, webViewAddress } from '@/platform'
import { config } from '@/platform/config'
import { toast } from '@/common/feedback'
import type { HistoryPage, ImClient, PictureSend } from '@/platform/im/client'
import { SOCKET_PATH, type AckData, type CustomSendArgs, type InitArgs, type LoginArgs, type TextSendArgs, type UnreadArgs } from '@contract/chat/protocol'
import { diagnosticLine } from './errorCodes'

export const NOT_READY_TEXT = '状态连接有误,请刷新页面重新操作'

/** What the wrapper needs of the IM library; tests hand in a fake through `useImLibrary`. */
export type ImLibrary = Pick<
  ImClient,
  | 'init'
  | 'isLogin'
  | 'isConnect'
  | 'login'
  | 'loginOut'
  | 'getUserInfo'
  | 'getConversation'
  | 'sendSingleMsg'
  | 'sendSinglePic'
  | 'sendSingleCustom'
  | 'resetUnreadCount'
  | 'updateConversation'
  | 'addSingleReceiptReport'
  | 'onSyncConversation'
  | 'onMsgReceive'
  | 'onMsgReceiptChange'
  | 'onDisconnect'
  | 'onEventNotification'
  | 'onMsgAck'
  | 'onHistory'
  | 'probe'
>

function socketUrl(): string {
  const base = config.baseUrl || (typeof location === 'undefined' ? '' : location.origin)
  return base.replace(/^http/i, 'ws') + SOCKET_PATH
}


let library: ImLibrary | null = null
let loading: Promise<ImLibrary> | null = null

/** The one library instance, created with the first initialisation so it stays out of the start-up bundle. */
function loadLibrary(): Promise<ImLibrary> {
  if (library) return Promise.resolve(library)
  loading ??= import('@/platform/im/client').then(({ ImClient, pictureOf }) => {
    library ??= new ImClient({ url: socketUrl, readPicture: async (address) => pictureOf((await platform.http.download({ url: webViewAddress(address) })).blob) })
    return library
  })
  return loading
}

/** The library, or a throw at once when it has not been initialised yet. */
function ready(): ImLibrary {
  if (!library) throw new Error('IM library not loaded')
  return library
}

/** Puts another IM library behind the wrapper (tests, or a client of another chat service). */
export function useImLibrary(next: ImLibrary): void {
  library = next
}

/** The failure record: its own `error` when it has one. */
function failureOf(reason: unknown): { code?: unknown; message?: unknown } {
  const record = (reason && typeof reason === 'object' ? reason : { message: String(reason) }) as { code?: unknown; message?: unknown; error?: unknown }
  return record.error && typeof record.error === 'object' ? (record.error as { code?: unknown; message?: unknown }) : record
}

/**
 * The common pattern of a pending library operation: its success settles the result with the
 * library's data; a failure or time-out fails it and writes the diagnostic line. When the library
 * throws at once (not ready), the seller is told and the result never settles, so the caller's
 * follow-up steps do not run.
 */
function pending<T = unknown>(run: () => Promise<unknown>): Promise<T> {
  let started: Promise<unknown>
  try {
    started = run()
  } catch {
    toast(NOT_READY_TEXT)
    return new Promise<T>(() => undefined)
  }
  return started.then(
    (data) => data as T,
    (reason: unknown) => {
      const failure = failureOf(reason)
      console.info(diagnosticLine(failure))
      throw failure
    },
  )
}

/** Runs a library operation that answers nothing; a library that is not ready says so. */
function direct(run: () => void): void {
  try {
    run()
  } catch {
    toast(NOT_READY_TEXT)
  }
}

export const jim = {
  init: (record: Omit<InitArgs, 'flag'>) =>
    pending(() => loadLibrary().then((lib) => lib.init({ appkey: record.appkey, random_str: record.random_str, signature: record.signature, timestamp: record.timestamp, flag: 1 }))),
  isLogin: (): boolean => library?.isLogin() ?? false,
  isConnect: (): boolean => library?.isConnect() ?? false,
  login: (account: LoginArgs) => pending(() => ready().login({ username: account.username, password: account.password })),
  // Before the first initialisation there is nothing to sign out of.
  loginOut: (): void => library?.loginOut(),
  getUserInfo: <T>(username: string) => pending<T>(() => ready().getUserInfo({ username })),
  getConversation: <T>() => pending<T>(() => ready().getConversation()),
  sendSingleMsg: <T>(args: TextSendArgs) => pending<T>(() => ready().sendSingleMsg(args)),
  sendSinglePic: <T>(args: PictureSend) => pending<T>(() => ready().sendSinglePic(args)),
  sendSingleCustom: <T>(args: CustomSendArgs) => pending<T>(() => ready().sendSingleCustom(args)),
  resetUnreadCount: (args: UnreadArgs): void => direct(() => ready().resetUnreadCount(args)),
  updateConversation: (args: UnreadArgs): void => direct(() => ready().updateConversation(args)),
  msgRead: (username: string, msg_ids: number[]): void => direct(() => ready().addSingleReceiptReport({ username, msg_ids })),
  onSyncConversation: (handler: (entries: unknown) => void): void => direct(() => ready().onSyncConversation(handler)),
  onMsgReceive: (handler: (event: unknown) => void): void => direct(() => ready().onMsgReceive(handler)),
  msgReceiptChange: (handler: (event: unknown) => void): void => direct(() => ready().onMsgReceiptChange(handler)),
  onDisconnect: (handler: () => void): void => direct(() => ready().onDisconnect(handler)),
  onEventNotification: (handler: (event: unknown) => void): void => direct(() => ready().onEventNotification(handler)),
  onMsgAck: (handler: (ack: AckData) => void): void => direct(() => ready().onMsgAck(handler)),
  onHistory: (handler: (page: HistoryPage) => void): void => direct(() => ready().onHistory(handler)),
  /** Whether the connection still answers; a dead one is dropped, which signs chat in again. */
  probe: (): Promise<boolean> => library?.probe() ?? Promise.resolve(false),
}

export default jim
