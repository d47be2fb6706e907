import { platform } from '@/platform'

/** A toast without icon; validation messages mostly stay 2000 ms, others 1500 ms. */
export function toast(title: string, duration = 1500): void {
  platform.feedback.toast({ title, icon: 'none', duration })
}

/** `mask` blocks touches while the toast is up (a screen that is about to leave). */
export function toastSuccess(title: string, duration = 1500, mask = false): void {
  platform.feedback.toast({ title, icon: 'success', duration, mask })
}

export const showLoading = (title: string): void => platform.feedback.showLoading(title)
export const hideLoading = (): void => platform.feedback.hideLoading()

/** A dialog titled "提示" with confirm and cancel; resolves true when confirmed. */
export function confirm(content: string, title = '提示'): Promise<boolean> {
  return platform.feedback.confirm({ title, content })
}

export function alert(content: string, title = '提示'): Promise<void> {
  return platform.feedback.alert({ title, content })
}

export function actionSheet(items: string[]): Promise<number | null> {
  return platform.feedback.actionSheet(items)
}
