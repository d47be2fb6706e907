import type { FastifyInstance } from 'fastify'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { fenToYuan } from '../../contract/rules/money'
import { findAccountByUsername } from '../account/queries/accounts'
import { settleAllPending } from './queries/funds'
import { findShopByAccount } from '../shop/queries/shops'
import { failWithdrawal, findWithdrawal, latestProcessing } from './queries/fundsWithdrawals'

/**
 * Settles a shop's pending money at once, as if all its orders had completed, so a demo can
 * withdraw it; and lets the bank turn a withdrawal down. Registered inside the loopback-only demo
 * controls.
 */
export default async function fundsDemoRoutes(app: FastifyInstance): Promise<void> {
  function shopIdOf(fields: Fields): number {
    const username = textField(fields, 'username')
    const account = username ? findAccountByUsername(app.db, username) : undefined
    if (!account) refuse('账号不存在')
    const shop = findShopByAccount(app.db, account.id)
    if (!shop) refuse('店铺不存在')
    return shop.id
  }

  app.post('/demo/funds/settle', async (request) => {
    return ok({ settled: fenToYuan(settleAllPending(app.db, shopIdOf(fieldsOf(request)), app.now())) })
  })

  // The withdrawal `id`, or the shop's newest one still being processed, fails and gives its money back.
  app.post('/demo/funds/failWithdrawal', async (request) => {
    const fields = fieldsOf(request)
    const shopId = shopIdOf(fields)
    const id = intField(fields, 'id')
    const withdrawal = id === null ? latestProcessing(app.db, shopId, app.now()) : findWithdrawal(app.db, shopId, id)
    if (!withdrawal || !failWithdrawal(app.db, withdrawal, app.now())) refuse('没有处理中的提现')
    return ok({ id: withdrawal.id })
  })
}
