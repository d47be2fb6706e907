import type { FastifyInstance } from 'fastify'
import { fieldsOf, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { fenToYuan } from '../../contract/rules/money'
import { findAccountByUsername } from '../account/queries/accounts'
import { settleAllPending } from './queries/funds'
import { findShopByAccount } from '../shop/queries/shops'

/**
 * Settles a shop's pending money at once, as if all its orders had completed, so a demo can
 * withdraw it. Registered inside the loopback-only demo controls.
 */
export default async function fundsDemoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/demo/funds/settle', async (request) => {
    const username = textField(fieldsOf(request), 'username')
    const account = username ? findAccountByUsername(app.db, username) : undefined
    if (!account) refuse('账号不存在')
    const shop = findShopByAccount(app.db, account.id)
    if (!shop) refuse('店铺不存在')
    return ok({ settled: fenToYuan(settleAllPending(app.db, shop.id, app.now())) })
  })
}
