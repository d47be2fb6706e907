import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from '../http/reply'
import { clientOf } from '../limits/client'
import { keepEventsMs } from '../limits/keep'
import { backoffWait, countEvent, waitText, type BackoffRule } from '../limits/window'
import { clearEvents } from '../repos/limitEvents'
import type { SignInSettings } from '../settings'
import { hashPassword, verifyPassword } from './password'

export const SIGN_IN_LIMIT_MESSAGES = {
  wrong: '账号或密码错误',
  accountWaits: (wait: string) => `密码错误次数过多,请${wait}后再试`,
  clientWaits: (wait: string) => `登录尝试过于频繁,请${wait}后再试`,
}

const rules = (s: SignInSettings) => ({
  account: { bucket: 'signin_account', freeTries: s.accountFreeTries, firstWaitMs: s.firstWaitMs, maxWaitMs: s.maxWaitMs, windowMs: s.windowMs },
  client: { bucket: 'signin_client', freeTries: s.clientFreeTries, firstWaitMs: s.firstWaitMs, maxWaitMs: s.maxWaitMs, windowMs: s.windowMs },
}) satisfies Record<string, BackoffRule>

/** The account-name key of the limits; null for a name no account can have. */
function accountKey(username: string): string | null {
  return [...username].length <= 30 ? username : null
}

function waits(app: FastifyInstance, request: FastifyRequest, username: string): string | null {
  const rule = rules(app.settings.signIn)
  const now = app.now()
  const key = accountKey(username)
  const accountWait = key === null ? 0 : backoffWait(app.db, rule.account, key, now)
  if (accountWait > 0) return SIGN_IN_LIMIT_MESSAGES.accountWaits(waitText(accountWait))
  const clientWait = backoffWait(app.db, rule.client, clientOf(request), now)
  if (clientWait > 0) return SIGN_IN_LIMIT_MESSAGES.clientWaits(waitText(clientWait))
  return null
}

/** Refuses, before any password is hashed, while the account name or the client must wait. */
export function refuseWhileWaiting(request: FastifyRequest, username: string): void {
  const message = waits(request.server, request, username)
  if (message) refuse(message)
}

/** Counts a wrong password against the account name and the client, and refuses with the wait it starts. */
export function refuseWrongPassword(request: FastifyRequest, username: string): never {
  const app = request.server
  const rule = rules(app.settings.signIn)
  const keep = keepEventsMs(app.settings)
  const key = accountKey(username)
  if (key !== null) countEvent(app.db, rule.account.bucket, key, app.now(), keep)
  countEvent(app.db, rule.client.bucket, clientOf(request), app.now(), keep)
  refuse(waits(app, request, username) ?? SIGN_IN_LIMIT_MESSAGES.wrong)
}

/** A right password forgets the account name's wrong ones (not the client's). */
export function forgetWrongPasswords(app: FastifyInstance, username: string): void {
  const key = accountKey(username)
  if (key !== null) clearEvents(app.db, rules(app.settings.signIn).account.bucket, key)
}

/** Hashes a new password through the server's hash gate. */
export function hashThroughGate(request: FastifyRequest, password: string): Promise<string> {
  return request.server.hashGate.run(clientOf(request), () => hashPassword(password))
}

/** Checks a password through the server's hash gate. */
export function verifyThroughGate(request: FastifyRequest, password: string, stored: string): Promise<boolean> {
  return request.server.hashGate.run(clientOf(request), () => verifyPassword(password, stored))
}
