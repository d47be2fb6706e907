import { reactive } from 'vue'
import type { LocalNotice } from '../types'

const SHOWN_MS = 5000

/** The local notice shown at the top of the page on the web, where the system draws none. */
export const bannerState = reactive({ visible: false, title: '', content: '', onTap: null as (() => void) | null })

let timer: ReturnType<typeof setTimeout> | undefined

export function showNoticeBanner(notice: LocalNotice, onTap: () => void): void {
  Object.assign(bannerState, { visible: true, title: notice.title, content: notice.content, onTap })
  clearTimeout(timer)
  timer = setTimeout(() => (bannerState.visible = false), SHOWN_MS)
}

export function tapNoticeBanner(): void {
  const onTap = bannerState.onTap
  bannerState.visible = false
  clearTimeout(timer)
  onTap?.()
}
