import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signingText, type InitArgs } from '../../contract/chat/protocol'
import type { ChatSignIn } from '../../contract/types/chat'
import { findShopChatAccount, insertChatAccount, insertCredential, shopName, type ChatAccountRow } from './queries/chat'

/** The chat service's application key; every account of this service belongs to it. */
export const CHAT_APPKEY = 'hmc-demo-im'

/** How long a handed-out chat password can be used to sign in. */
export const CREDENTIAL_TTL_MS = 10 * 60_000

export function sign(secret: string, args: Pick<InitArgs, 'appkey' | 'timestamp' | 'random_str'>): string {
  return createHmac('sha256', secret).update(signingText(args)).digest('hex')
}

export function signatureMatches(secret: string, args: InitArgs): boolean {
  const expected = Buffer.from(sign(secret, args))
  const given = Buffer.from(typeof args.signature === 'string' ? args.signature : '')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * Chat passwords are random 24-byte values handed out per sign-in, never chosen by a person, so a
 * plain SHA-256 of them is as strong as a slow password hash and keeps sign-ins cheap.
 */
export function hashCredential(password: string): string {
  return createHash('sha256').update(password).digest('hex')
}

export function credentialMatches(password: string, hash: string): boolean {
  const given = Buffer.from(hashCredential(password))
  const stored = Buffer.from(hash)
  return given.length === stored.length && timingSafeEqual(given, stored)
}

/** Signed initialisation parameters and a fresh password for the chat account. */
export function signInRecord(app: FastifyInstance, account: ChatAccountRow): ChatSignIn {
  const now = app.now()
  const password = randomBytes(24).toString('base64url')
  insertCredential(app.db, account.id, hashCredential(password), now + CREDENTIAL_TTL_MS, now)
  const params = { appkey: CHAT_APPKEY, timestamp: now, random_str: randomBytes(16).toString('hex') }
  return { ...params, signature: sign(app.settings.secrets.chat, params), im: { username: account.username, password } }
}

export const shopChatUsername = (shopId: number) => `shop${shopId}`

/** The shop's chat account, created on first use with the shop's name. */
export function shopChatAccount(app: FastifyInstance, shopId: number): ChatAccountRow {
  const found = findShopChatAccount(app.db, shopId)
  if (found) return found
  insertChatAccount(app.db, { username: shopChatUsername(shopId), nickname: shopName(app.db, shopId), shopId, createdAt: app.now() })
  return findShopChatAccount(app.db, shopId)!
}
