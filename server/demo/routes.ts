import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isIP } from 'node:net'
import { fieldsOf, textField } from '../http/body'
import { NOT_FOUND } from '../http/errors'
import { fail, ok, refuse } from '../http/reply'
import { findAccountByUsername } from '../account/queries/accounts'
import { resetDemoData } from './demoData'
import shopDemoRoutes from '../shop/shopDemo'
import smsDemoRoutes from '../account/sms/demoRoutes'
import demoPanelRoutes from './panel'
import fundsDemoRoutes from '../funds/fundsDemo'
import purchaseDemoRoutes from '../orders/purchaseDemo'
import chatDemoRoutes from '../chat/demoRoutes'
import latencyDemoRoutes from './latency'

export function isLoopback(ip: string): boolean {
  const address = ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip
  return address === '::1' || (isIP(address) === 4 && address.startsWith('127.'))
}

function tokenField(request: FastifyRequest): string {
  const token = textField(fieldsOf(request), 'token')
  if (!token || request.server.tokens.accountOf(token) === null) refuse('令牌不存在')
  return token
}

/**
 * Controls for browser tests and demos, registered only in demo mode and answered only to callers
 * on this machine; everyone else sees no such routes.
 */
export default async function demoRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(404).send(fail(NOT_FOUND, 404))
  })
  await app.register(shopDemoRoutes)
  await app.register(smsDemoRoutes)
  await app.register(demoPanelRoutes)
  await app.register(fundsDemoRoutes)
  await app.register(purchaseDemoRoutes)
  await app.register(chatDemoRoutes)
  await app.register(latencyDemoRoutes)

  app.post('/demo/reset', async () => {
    await resetDemoData(app)
    return ok(null)
  })

  app.post('/demo/token', async (request) => {
    const username = textField(fieldsOf(request), 'username')
    const account = username ? findAccountByUsername(app.db, username) : undefined
    if (!account) refuse('账号不存在')
    return ok({ token: app.tokens.issue(account.id) })
  })

  // Ages the token just past the renewal age: its next use answers 4011.
  app.post('/demo/token/renew', async (request) => {
    app.tokens.age(tokenField(request), app.settings.token.renewAfterMs + 1000)
    return ok(null)
  })

  // Ages the token past the hard expiry: its next use answers 406.
  app.post('/demo/token/expire', async (request) => {
    app.tokens.age(tokenField(request), app.settings.token.expireAfterMs + 1000)
    return ok(null)
  })

  // A newer sign-in of the same account: the token answers 403; the new one is returned.
  app.post('/demo/token/replace', async (request) => {
    const accountId = app.tokens.accountOf(tokenField(request))
    if (accountId === null) refuse('令牌不存在')
    return ok({ token: app.tokens.issue(accountId) })
  })
}
