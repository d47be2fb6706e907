import type { ShopStatus } from '@contract/types/profile'

export interface StateOverlay {
  title: string
  button: string
  rejected: boolean
}

/** What the shop-opening screen lays over itself for each application state; none for 0. */
export const STATE_OVERLAYS: Partial<Record<ShopStatus, StateOverlay>> = {
  1: { title: '您的认证正在审核中……', button: '联系客服  催审', rejected: false },
  2: { title: '您的认证已通过', button: '进入店铺', rejected: false },
  3: { title: '您的认证的信息未通过审核', button: '重新认证', rejected: true },
}

const REASON_LIMIT = 50

/** A rejection reason of more than 50 characters shows its first 50 followed by "...". */
export function cutReason(reason: string): string {
  const chars = Array.from(reason)
  return chars.length > REASON_LIMIT ? chars.slice(0, REASON_LIMIT).join('') + '...' : reason
}
