import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PASSWORD_MAX } from '../../contract/rules/password'
import { refuse } from '../http/reply'
import { clientOf } from '../limits/client'
import { keepEventsMs } from '../limits/keep'
import { backoffWait, countEvent, waitText, type BackoffRule } from '../limits/window'
import { clearEvents, countEventsSince } from '../limits/queries/limitEvents'
import type { SignInSettings } from '../settings'
import { HASH_GATE_MESSAGES } from './hashGate'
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

// Checks in progress per account name: a crowd of guesses sent at once must not all slip past the
// wait that the first few of them are about to start.
const checking = new WeakMap<FastifyInstance, Map<string, number>>()

function inProgress(app: FastifyInstance): Map<string, number> {
  let map = checking.get(app)
  if (!map) checking.set(app, (map = new Map()))
  return map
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
function refuseWhileWaiting(request: FastifyRequest, username: string, key: string | null): void {
  const app = request.server
  const message = waits(app, request, username)
  if (message) refuse(message)
  if (key === null) return
  const s = app.settings.signIn
  const pending = inProgress(app).get(key) ?? 0
  const wrong = countEventsSince(app.db, rules(s).account.bucket, key, app.now() - s.windowMs)
  if (pending > 0 && wrong + pending >= s.accountFreeTries) refuse(HASH_GATE_MESSAGES.clientBusy)
}

/** Counts a wrong password against the account name and the client, and refuses with the wait it starts. */
function refuseWrongPassword(request: FastifyRequest, username: string, key: string | null): never {
  const app = request.server
  const rule = rules(app.settings.signIn)
  const keep = keepEventsMs(app.settings)
  if (key !== null) countEvent(app.db, rule.account.bucket, key, app.now(), keep)
  countEvent(app.db, rule.client.bucket, clientOf(request), app.now(), keep)
  refuse(waits(app, request, username) ?? SIGN_IN_LIMIT_MESSAGES.wrong)
}

/** Whether the account name or the client has wrong passwords behind it. */
function hasWrongPasswords(request: FastifyRequest, key: string | null): boolean {
  const app = request.server
  const s = app.settings.signIn
  const since = app.now() - s.windowMs
  const rule = rules(s)
  return (key !== null && countEventsSince(app.db, rule.account.bucket, key, since) > 0) || countEventsSince(app.db, rule.client.bucket, clientOf(request), since) > 0
}

// Compared against when the account does not exist, so the answer takes as long either way.
let decoyHash: Promise<string> | null = null
const decoy = () => (decoyHash ??= hashPassword('decoy-password-0'))

/**
 * A password sign-in under the limits: refused unhashed while the account name or the client must
 * wait, checked through the hash gate, and on a wrong password (or an unknown name, which is
 * checked against a decoy the same way) counted and refused. A right password forgets the
 * account name's wrong ones, not the client's. `stored` is the account's hash, null when it has none.
 */
export async function checkSignInPassword(request: FastifyRequest, username: string, password: string, stored: string | null): Promise<void> {
  const app = request.server
  const key = accountKey(username)
  refuseWhileWaiting(request, username, key)
  const pending = inProgress(app)
  if (key !== null) pending.set(key, (pending.get(key) ?? 0) + 1)
  let matches = false
  try {
    const hash = stored || (await decoy())
    const suspect = hasWrongPasswords(request, key)
    matches = [...password].length <= PASSWORD_MAX && (await verifyThroughGate(request, password, hash, suspect)) && Boolean(stored)
  } finally {
    if (key !== null) {
      const left = (pending.get(key) ?? 1) - 1
      if (left > 0) pending.set(key, left)
      else pending.delete(key)
    }
  }
  if (!matches) refuseWrongPassword(request, username, key)
  if (key !== null) clearEvents(app.db, rules(app.settings.signIn).account.bucket, key)
}

/**
 * Hashes a new password through the server's hash gate. `first` (using up the SMS code that allows
 * the change) runs once the hash has its turn, so a crowded gate refuses before the code is spent
 * and a refused code costs no hash.
 */
export function hashThroughGate(request: FastifyRequest, password: string, first: () => void = () => {}): Promise<string> {
  return request.server.hashGate.run(clientOf(request), async () => {
    first()
    return hashPassword(password)
  })
}

function verifyThroughGate(request: FastifyRequest, password: string, stored: string, suspect: boolean): Promise<boolean> {
  return request.server.hashGate.run(clientOf(request), () => verifyPassword(password, stored), suspect)
}
