import type { DialogOptions, FeedbackService, ToastOptions } from '@/platform'

/**
 * Records every toast, dialog and overlay. Dialogs stay open until the test answers them, so a
 * test can check what shows while a dialog is up.
 */
export function fakeFeedback() {
  const toasts: ToastOptions[] = []
  const dialogs: { kind: 'alert' | 'confirm'; options: DialogOptions; answer: (yes: boolean) => void }[] = []
  const sheets: { items: string[]; choose: (index: number | null) => void }[] = []
  const loading = { visible: false, title: '', shown: [] as string[] }

  const service: FeedbackService = {
    toast: (options) => void toasts.push({ icon: 'none', duration: 1500, ...options }),
    showLoading(title) {
      loading.visible = true
      loading.title = title
      loading.shown.push(title)
    },
    hideLoading() {
      loading.visible = false
    },
    alert: (options) => new Promise((resolve) => dialogs.push({ kind: 'alert', options, answer: () => resolve() })),
    confirm: (options) => new Promise((resolve) => dialogs.push({ kind: 'confirm', options, answer: resolve })),
    actionSheet: (items) => new Promise((resolve) => sheets.push({ items, choose: resolve })),
  }

  return {
    service,
    toasts,
    dialogs,
    sheets,
    loading,
    /** Texts of the toasts shown so far. */
    get toastTexts() {
      return toasts.map((t) => t.title)
    },
    lastToast: () => toasts[toasts.length - 1],
  }
}
