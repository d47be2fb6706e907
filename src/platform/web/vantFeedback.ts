import { showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackService } from '../types'
import { uiState } from '../ui/uiState'

const DEFAULT_TITLE = '提示'
// Vant draws a toast as an unnamed dialog; it is a status message, read out politely and never focused.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Partial<ToastOptions>
const say = (options: ToastOptions) => showToast({ ...ANNOUNCED, ...options })
// The theme's orange, so dialogs' buttons read as the screens' do.
const ORANGE = 'var(--app-orange)'

type DialogModule = typeof import('vant/es/dialog')

// Dialogs load with the first one asked for: no screen opens one at start. A load that fails is
// tried again by the next dialog.
let dialogModule: Promise<DialogModule> | null = null
function loadDialogs(): Promise<DialogModule> {
  dialogModule ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(
    ([module]) => module,
    (error: unknown) => {
      dialogModule = null
      throw error
    },
  )
  return dialogModule
}

// Vant keeps one dialog: a second one would take the first one's place and leave its promise
// unsettled, so dialogs wait for the one before them to close.
let dialogQueue: Promise<unknown> = Promise.resolve()
function inTurn<T>(open: () => Promise<T>): Promise<T> {
  const turn = dialogQueue.then(open)
  dialogQueue = turn.catch(() => undefined)
  return turn
}

/** Shows a dialog in its turn. One that cannot load (the web app went offline) says its text as a toast. */
function withDialogs<T>(content: string, show: (dialogs: DialogModule) => Promise<T>, unavailable: T): Promise<T> {
  return inTurn(async () => {
    let dialogs: DialogModule
    try {
      dialogs = await loadDialogs()
    } catch (error) {
      console.warn('dialog could not load', error)
      say({ message: content, type: 'text', duration: 3000 })
      return unavailable
    }
    return show(dialogs)
  })
}

/**
 * Toasts and dialogs through Vant. The loading overlay and the action sheet are our own
 * overlays, so taking the overlay down never takes a toast with it.
 */
export const vantFeedback: FeedbackService = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    say({ message: title, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: mask })
  },
  showLoading(title) {
    uiState.loading.title = title
    uiState.loading.visible = true
  },
  hideLoading() {
    uiState.loading.visible = false
  },
  async alert({ title = DEFAULT_TITLE, content, confirmText = '确定' }) {
    await withDialogs(
      content,
      ({ showDialog }) => showDialog({ title, message: content, confirmButtonText: confirmText, confirmButtonColor: ORANGE }).then(() => undefined),
      undefined,
    )
  },
  confirm({ title = DEFAULT_TITLE, content, confirmText = '确定', cancelText = '取消' }) {
    return withDialogs(
      content,
      ({ showConfirmDialog }) =>
        showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: ORANGE }).then(
          () => true,
          () => false,
        ),
      false,
    )
  },
  actionSheet(items) {
    uiState.sheet.resolve?.(null)
    return new Promise((resolve) => {
      uiState.sheet.items = items
      uiState.sheet.resolve = resolve
      uiState.sheet.visible = true
    })
  },
}

/** Called by the sheet host with the chosen index, or null when dismissed. */
export function settleActionSheet(index: number | null): void {
  const resolve = uiState.sheet.resolve
  uiState.sheet.resolve = null
  uiState.sheet.visible = false
  resolve?.(index)
}
