/*
 * Checks the bearer token of seller calls before their handlers run. Installing the guard builds a
 * session cache for the database, ties it to table writes and hooks the check onto matching routes
 * as they are registered. A guarded call looks in that cache first; on a miss the token is
 * checked, the account and shop are loaded, and the result is stored for the next call. Handlers
 * then read the caller from the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify'
import { CODE_ELSEWHERE, CODE_EXPIRED, CODE_RENEWED, CODE_SIGNED_OUT } from '../../contract/types/envelope'
import type { SellerContext } from '../context'
import { fail } from '../http/reply'
import { findAccountById } from '../account/queries/accounts'
import { findShopByAccount, SHOP_APPROVED } from '../shop/queries/shops'
import { bearerToken } from './bearer'
import type { Db } from '../db/database'
import { watchSessionTables } from './queries/sessionWatch'
import { SessionCache } from './sessionCache'

/**
 * The closing slash is part of the match: /shopapi/seller/me is guarded, /shopapi/sellers is not.
 */
export const SELLER_PREFIX = '/shopapi/seller/'

export const SIGN_IN_MESSAGES = {
  [CODE_SIGNED_OUT]: '账号未登录,请登录！',
  [CODE_ELSEWHERE]: '账号在其他地方登陆,请重新登录！',
  [CODE_EXPIRED]: '账号登录信息已过期,请重新登录！',
  [CODE_RENEWED]: '登录信息已更新',
} as const

const REFUSAL_CODES = { unknown: CODE_SIGNED_OUT, replaced: CODE_ELSEWHERE, expired: CODE_EXPIRED } as const

function loadSeller(app: FastifyInstance, accountId: number): SellerContext | null {
  const account = findAccountById(app.db, accountId)
  if (!account) return null
  const shop = findShopByAccount(app.db, accountId)
  // A shop that is missing or not approved leaves shopId null but still yields a seller, so the
  // account stays signed in and routes that need a shop must handle the null.
  return { accountId, username: account.username, shopId: shop && shop.status === SHOP_APPROVED ? shop.id : null }
}

const sessionCaches = new WeakMap<Db, SessionCache>()

/** Answers the sign-in codes itself; on a valid token fills `request.seller` and lets the call through. */
async function requireSeller(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const app = request.server
  const raw = bearerToken(request.headers.authorization)
  const sessions = sessionCaches.get(app.db)
  // A miss, which includes a session older than renewAfterMs, falls through to the full token
  // check below, where a renewal can be answered.
  const known = raw && sessions?.get(raw, app.settings.token.renewAfterMs)
  if (known) {
    request.seller = known
    return
  }
  const result = app.tokens.check(raw)
  if (result.kind === 'renewed') {
    return reply.send(fail(SIGN_IN_MESSAGES[CODE_RENEWED], CODE_RENEWED, { access_token: result.accessToken }))
  }
  if (result.kind === 'refused') {
    const code = REFUSAL_CODES[result.reason]
    return reply.send(fail(SIGN_IN_MESSAGES[code], code))
  }
  const seller = loadSeller(app, result.accountId)
  if (!seller) return reply.send(fail(SIGN_IN_MESSAGES[CODE_SIGNED_OUT], CODE_SIGNED_OUT))
  // No await lies between the token check and this store, so no other request in this process can
  // write the tables in between and leave outdated data cached.
  if (raw) sessions?.set(raw, seller, result.issuedAt)
  request.seller = seller
}

function withHook(existing: RouteOptions['onRequest'], hook: onRequestHookHandler): onRequestHookHandler[] {
  if (!existing) return [hook]
  // The guard goes first, so a route's own onRequest hooks do not run for a call it has answered
  // itself.
  return [hook, ...(Array.isArray(existing) ? existing : [existing])] as onRequestHookHandler[]
}

/**
 * Puts every /shopapi/seller/ route behind a bearer token unless it is declared with
 * `{ config: { public: true } }`. Must be installed before any route is added.
 */
export function installSellerGuard(app: FastifyInstance): void {
  const sessions = new SessionCache(app.now)
  watchSessionTables(app.db, (accountId) => sessions.forgetAccount(accountId))
  sessionCaches.set(app.db, sessions)
  app.decorateRequest('seller', null)
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(SELLER_PREFIX) || route.config?.public === true) return
    route.onRequest = withHook(route.onRequest, requireSeller)
  })
}

/** The caller of a token-guarded route. */
export function sellerOf(request: FastifyRequest): SellerContext {
  if (!request.seller) throw new Error(`No signed-in seller on ${request.url}; is the route public?`)
  return request.seller
}
