/*
 * Issues SMS codes and checks them. Sending runs through every limit before it writes anything,
 * then stores a salted digest, counts the send and hands the text to the delivery channel.
 * Checking compares digests and counts each wrong try in several places, which can end the code or
 * lock the number. Both directions share the same window rules, whose events live in the database
 * beside the codes. A refusal throws, so nothing after a `refuse` call runs.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isSmsCode } from '../../../contract/rules/password'
import { refuse } from '../../http/reply'
import { clientOf } from '../../limits/client'
import { countEvent, waitForRoom, waitText, type WindowRule } from '../../limits/window'
import { keepEventsMs } from '../../limits/keep'
import { countWrongTry, endSmsCode, findLiveSmsCode, insertSmsCode, lastCodeSentAt } from '../queries/smsCodes'
import type { SmsSettings } from '../../settings'

export type SmsPurpose = 'login' | 'register' | 'reset_password' | 'set_password' | 'bind_mobile' | 'replace_mobile' | 'bind_card' | 'bind_alipay'

export const SMS_MESSAGES = {
  unavailable: '短信服务暂不可用,请稍后再试',
  sendFailed: '短信发送失败,请稍后再试',
  tooOften: '验证码发送过于频繁,请稍后再试',
  numberLimit: (wait: string) => `该手机号获取验证码次数过多,请${wait}后再试`,
  clientLimit: (wait: string) => `获取验证码过于频繁,请${wait}后再试`,
  serverBusy: '短信服务繁忙,请稍后再试',
  wrong: '验证码错误',
  expired: '验证码已失效,请重新获取',
  tooManyTries: '验证码错误次数过多,请重新获取',
  locked: (wait: string) => `验证码错误次数过多,请${wait}后再试`,
}

const HOUR = 3600_000
const DAY = 24 * HOUR
/**
 * The single key under which server-wide events are counted.
 */
const ALL = '*'

/**
 * Sizes come from the settings, while the bucket names tie counting to checking. The hour and day
 * rules for a number share one bucket, so a single recorded send serves both. The lock is a rule
 * with a limit of 1: one event fills it for lockMs.
 */
const rules = (s: SmsSettings) => ({
  sentByNumberHour: { bucket: 'sms_sent_number', limit: s.perNumberPerHour, windowMs: HOUR },
  sentByNumberDay: { bucket: 'sms_sent_number', limit: s.perNumberPerDay, windowMs: DAY },
  sentByClient: { bucket: 'sms_sent_client', limit: s.perClientPerHour, windowMs: HOUR },
  sentOverall: { bucket: 'sms_sent_all', limit: s.overallPerHour, windowMs: HOUR },
  wrongByNumber: { bucket: 'sms_wrong_number', limit: s.wrongPerNumberPerHour, windowMs: HOUR },
  wrongByClient: { bucket: 'sms_wrong_client', limit: s.wrongPerClientPerHour, windowMs: HOUR },
  wrongOverall: { bucket: 'sms_wrong_all', limit: s.wrongOverallPerHour, windowMs: HOUR },
  lock: { bucket: 'sms_lock', limit: 1, windowMs: s.lockMs },
}) satisfies Record<string, WindowRule>

/**
 * The salt makes equal codes give different digests, so stored rows cannot be matched with each
 * other.
 */
function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function refuseWhenFull(app: FastifyInstance, rule: WindowRule, key: string, message: (wait: string) => string): void {
  const wait = waitForRoom(app.db, rule, key, app.now())
  if (wait > 0) refuse(message(waitText(wait)))
}

function count(app: FastifyInstance, rule: WindowRule, key: string): void {
  countEvent(app.db, rule.bucket, key, app.now(), keepEventsMs(app.settings))
}

/**
 * Sends a new four-digit code to `mobile`. Refuses, before anything is sent, while the number is
 * locked, within a minute of its last code, and once the number, the calling client or the whole
 * server has had its share of codes.
 */
export async function sendSmsCode(request: FastifyRequest, mobile: string, purpose: SmsPurpose): Promise<void> {
  const app = request.server
  const s = app.settings.sms
  const rule = rules(s)
  const client = clientOf(request)
  if (!app.sms.available) refuse(SMS_MESSAGES.unavailable)
  refuseWhenFull(app, rule.lock, mobile, SMS_MESSAGES.locked)
  const now = app.now()
  const last = lastCodeSentAt(app.db, mobile)
  // Codes for any purpose count here. With a resendMs of 60,000, a request 59,000 ms after the
  // last is refused and one at 60,000 passes.
  if (last !== null && now - last < s.resendMs) refuse(SMS_MESSAGES.tooOften)
  refuseWhenFull(app, rule.sentByNumberHour, mobile, SMS_MESSAGES.numberLimit)
  refuseWhenFull(app, rule.sentByNumberDay, mobile, SMS_MESSAGES.numberLimit)
  refuseWhenFull(app, rule.sentByClient, client, SMS_MESSAGES.clientLimit)
  refuseWhenFull(app, rule.sentOverall, ALL, () => SMS_MESSAGES.serverBusy)

  // The upper bound is excluded, so the range is 0 to 9999; padding turns 42 into 0042.
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  const salt = randomBytes(16).toString('hex')
  const id = insertSmsCode(app.db, { mobile, purpose, salt, codeHash: digest(salt, code), createdAt: now, expiresAt: now + s.codeTtlMs })
  // Counted before delivery, so a text that fails to go out still uses up its share. The day limit
  // needs no count of its own.
  count(app, rule.sentByNumberHour, mobile)
  count(app, rule.sentByClient, client)
  count(app, rule.sentOverall, ALL)
  // A lifetime of 300,000 ms reads as 5 minutes; one under half a minute would round to 0 and is
  // shown as 1.
  const minutes = Math.max(1, Math.round(s.codeTtlMs / 60_000))
  try {
    await app.sms.deliver({ mobile, code, text: `【禾木仓】您的验证码是${code}，${minutes}分钟内有效，请勿告诉他人。`, sent_at: now })
  } catch (error) {
    // Only the error's message is logged, not the text or the code.
    request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'SMS delivery failed')
    // The code is ended, as nobody may have received it. Its row stays, so the resend wait applies
    // after a failure too.
    endSmsCode(app.db, id, app.now())
    refuse(SMS_MESSAGES.sendFailed)
  }
}

/**
 * Uses up the number's live code for `purpose` when `code` matches it; otherwise refuses, counting
 * the wrong try against the code, the number, the client and the server. A number, or a client,
 * with too many wrong codes gets no code checked at all until its wait is over. Synchronous from
 * lookup to update, so one code cannot be used twice.
 */
export function useSmsCode(request: FastifyRequest, mobile: string, purpose: SmsPurpose, code: string): void {
  // The counts below are written before the refusal throws; inside a caller's transaction they
  // would be rolled back with it.
  const app = request.server
  const s = app.settings.sms
  const rule = rules(s)
  const client = clientOf(request)
  refuseWhenFull(app, rule.lock, mobile, SMS_MESSAGES.locked)
  refuseWhenFull(app, rule.wrongByClient, client, SMS_MESSAGES.locked)
  refuseWhenFull(app, rule.wrongOverall, ALL, () => SMS_MESSAGES.serverBusy)

  const now = app.now()
  const row = findLiveSmsCode(app.db, mobile, purpose)
  // Unknown, used, replaced and outdated codes share one message. At exactly expires_at the code
  // is already over.
  if (!row || row.expires_at <= now) refuse(SMS_MESSAGES.expired)
  if (row.tries >= s.triesPerCode) refuse(SMS_MESSAGES.tooManyTries)
  // A malformed code is not turned away here: it goes through the same comparison and counts as a
  // wrong try. Both sides are SHA-256 in hex, 64 characters, and timingSafeEqual throws on unequal
  // lengths.
  const given = Buffer.from(digest(row.salt, isSmsCode(code) ? code : ''))
  if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
    const tries = countWrongTry(app.db, row.id)
    count(app, rule.wrongByNumber, mobile)
    count(app, rule.wrongByClient, client)
    count(app, rule.wrongOverall, ALL)
    // Asked after counting, so the try that fills the number's window also sets the lock. This
    // comes before the per-code limit, because the lock stops new codes as well.
    if (waitForRoom(app.db, rule.wrongByNumber, mobile, now) > 0) {
      count(app, rule.lock, mobile)
      endSmsCode(app.db, row.id, now)
      refuse(SMS_MESSAGES.locked(waitText(s.lockMs)))
    }
    // With a limit of 5, the fifth wrong try ends the code and four leave it usable.
    if (tries >= s.triesPerCode) {
      endSmsCode(app.db, row.id, now)
      refuse(SMS_MESSAGES.tooManyTries)
    }
    refuse(SMS_MESSAGES.wrong)
  }
  // Ending the code is what uses it up; the update touches only a live row, so if it had already
  // ended the caller is refused.
  if (!endSmsCode(app.db, row.id, now)) refuse(SMS_MESSAGES.expired)
}
