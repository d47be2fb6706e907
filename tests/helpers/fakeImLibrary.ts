import type { ImLibrary } from '@/im/jim'
import type { AckData } from '@contract/chat/protocol'
import type { HistoryPage } from '@/platform/im/client'
import { useImLibrary } from '@/im/jim'

type Handlers = { sync?: (v: unknown) => void; message?: (v: unknown) => void; receipt?: (v: unknown) => void; disconnect?: () => void; account?: (v: unknown) => void; ack?: (v: AckData) => void; history?: (v: HistoryPage) => void }
type PendingOp = 'init' | 'login' | 'getUserInfo' | 'getConversation' | 'sendSingleMsg' | 'sendSinglePic' | 'sendSingleCustom'

/**
 * A stand-in IM library for the im module's tests: records every call, answers pending operations
 * from a script (default `{ code: 0 }`), and lets the test raise the library's events.
 */
export function installFakeIm() {
  const calls: { op: string; args: unknown }[] = []
  const handlers: Handlers = {}
  // `alive`: whether a probe of a connected socket gets its answer.
  const state = { loggedIn: false, connected: false, alive: true }
  const scripts = new Map<string, ((args: unknown) => Promise<unknown>)[]>()
  const throwing = new Set<string>()
  let nextMsgId = 1000

  function answer(op: PendingOp, args: unknown): Promise<unknown> {
    calls.push({ op, args })
    if (throwing.has(op)) throw new Error('not ready')
    const queue = scripts.get(op)
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0])
    if (next) return next(args)
    if (op === 'login') state.loggedIn = state.connected = true
    if (op === 'init') state.connected = true
    if (op.startsWith('send')) return Promise.resolve({ code: 0, msg_id: nextMsgId++, ctime_ms: 1_700_000_000_000, msg_level: 0 })
    return Promise.resolve({ code: 0 })
  }
  const record = (op: string) => (args?: unknown) => {
    calls.push({ op, args })
    if (throwing.has(op)) throw new Error('not ready')
  }

  const library: ImLibrary = {
    init: (args) => answer('init', args),
    isLogin: () => state.loggedIn,
    isConnect: () => state.connected,
    login: (args) => answer('login', args),
    loginOut: () => {
      record('loginOut')()
      state.loggedIn = false
    },
    getUserInfo: (args) => answer('getUserInfo', args),
    getConversation: () => answer('getConversation', undefined),
    sendSingleMsg: (args) => answer('sendSingleMsg', args),
    sendSinglePic: (args) => answer('sendSinglePic', args),
    sendSingleCustom: (args) => answer('sendSingleCustom', args),
    resetUnreadCount: record('resetUnreadCount'),
    updateConversation: record('updateConversation'),
    addSingleReceiptReport: record('addSingleReceiptReport'),
    onSyncConversation: (h) => void (handlers.sync = h),
    onMsgReceive: (h) => void (handlers.message = h),
    onMsgReceiptChange: (h) => void (handlers.receipt = h),
    onDisconnect: (h) => void (handlers.disconnect = h),
    onEventNotification: (h) => void (handlers.account = h),
    onMsgAck: (h) => void (handlers.ack = h),
    onHistory: (h) => void (handlers.history = h),
    probe: () => {
      calls.push({ op: 'probe', args: undefined })
      if (state.connected && state.alive) return Promise.resolve(true)
      // A dead socket is dropped, as the library does.
      if (state.connected) {
        state.loggedIn = state.connected = false
        handlers.disconnect?.()
      }
      return Promise.resolve(false)
    },
  }
  useImLibrary(library)

  return {
    calls,
    handlers,
    state,
    /** Calls of one operation, by their arguments. */
    of: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    /** Scripts the answers of a pending operation, in order; the last repeats. */
    on(op: PendingOp, ...answers: ((args: unknown) => Promise<unknown>)[]) {
      scripts.set(op, answers)
    },
    /** Makes an operation throw at once, as a library that is not ready does. */
    notReady: (op: string) => throwing.add(op),
    drop() {
      state.loggedIn = state.connected = false
      handlers.disconnect?.()
    },
  }
}

export type FakeIm = ReturnType<typeof installFakeIm>

export const SIGN_IN = { appkey: 'app', random_str: 'r4nd0m-text', signature: 'sig', timestamp: 1_700_000_000_000, im: { username: 'shop1', password: 'pw' } }
