import { showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackService } from './types'
import { uiState } from './ui/uiState'

const DEFAULT_TITLE = '提示'

/**
 * Toasts and dialogs through Vant. The loading overlay and the action sheet are our own
 * overlays, so taking the overlay down never takes a toast with it.
 */
export const vantFeedback: FeedbackService = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration, forbidClick: mask })
  },
  showLoading(title) {
    uiState.loading.title = title
    uiState.loading.visible = true
  },
  hideLoading() {
    uiState.loading.visible = false
  },
  async alert({ title = DEFAULT_TITLE, content, confirmText = '确定' }) {
    await showDialog({ title, message: content, confirmButtonText: confirmText, confirmButtonColor: '#ff6a00' })
  },
  async confirm({ title = DEFAULT_TITLE, content, confirmText = '确定', cancelText = '取消' }) {
    try {
      await showConfirmDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#ff6a00',
      })
      return true
    } catch {
      return false
    }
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
