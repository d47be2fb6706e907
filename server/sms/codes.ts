import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isSmsCode } from '../../src/common/password'
import { refuse } from '../http/reply'
import { countWrongTry, endSmsCode, findLiveSmsCode, insertSmsCode, lastCodeSentAt } from '../repos/smsCodes'

export type SmsPurpose = 'login' | 'register' | 'reset_password' | 'set_password' | 'bind_mobile' | 'replace_mobile' | 'bind_card' | 'bind_alipay'

export const SMS_RULES = {
  /** A code is good for five minutes, */
  ttlMs: 5 * 60_000,
  /** a number gets at most one code a minute, */
  resendMs: 60_000,
  /** and a code dies after five wrong tries. */
  maxTries: 5,
} as const

export const SMS_MESSAGES = {
  unavailable: '短信服务暂不可用,请稍后再试',
  tooOften: '验证码发送过于频繁,请稍后再试',
  wrong: '验证码错误',
  expired: '验证码已失效,请重新获取',
  tooManyTries: '验证码错误次数过多,请重新获取',
}

/**
 * The hex digest has a fixed length of 64 characters, which `timingSafeEqual` needs, as it throws
 * on buffers of unequal length.
 */
function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

/** Sends a new four-digit code to `mobile`; refuses when the number had one less than a minute ago. */
export function sendSmsCode(app: FastifyInstance, mobile: string, purpose: SmsPurpose): void {
  const outbox = app.sms.outbox
  if (!outbox) refuse(SMS_MESSAGES.unavailable)
  const now = app.now()
  const last = lastCodeSentAt(app.db, mobile)
  if (last !== null && now - last < SMS_RULES.resendMs) refuse(SMS_MESSAGES.tooOften)
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  const salt = randomBytes(16).toString('hex')
  insertSmsCode(app.db, { mobile, purpose, salt, codeHash: digest(salt, code), createdAt: now, expiresAt: now + SMS_RULES.ttlMs })
  outbox.add({ mobile, code, text: `【禾木仓】您的验证码是${code}，5分钟内有效，请勿告诉他人。`, sent_at: now })
}

/**
 * Uses up the number's live code for `purpose` when `code` matches it; otherwise refuses, counting
 * the wrong try. Synchronous from lookup to update, so one code cannot be used twice.
 */
export function useSmsCode(app: FastifyInstance, mobile: string, purpose: SmsPurpose, code: string): void {
  const now = app.now()
  const row = findLiveSmsCode(app.db, mobile, purpose)
  if (!row || row.expires_at <= now) refuse(SMS_MESSAGES.expired)
  if (row.tries >= SMS_RULES.maxTries) refuse(SMS_MESSAGES.tooManyTries)
  const given = Buffer.from(digest(row.salt, isSmsCode(code) ? code : ''))
  if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
    const tries = countWrongTry(app.db, row.id)
    if (tries >= SMS_RULES.maxTries) {
      endSmsCode(app.db, row.id, now)
      refuse(SMS_MESSAGES.tooManyTries)
    }
    refuse(SMS_MESSAGES.wrong)
  }
  if (!endSmsCode(app.db, row.id, now)) refuse(SMS_MESSAGES.expired)
}
