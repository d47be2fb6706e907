/** Every server reply: `code` 0 is success; `msg` is for the seller when it failed. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Sign-in codes the API client acts on itself. */
export const CODE_RENEWED = 4011
export const CODE_ELSEWHERE = 403
export const CODE_EXPIRED = 406
export const CODE_SIGNED_OUT = 401
