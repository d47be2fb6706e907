import type { FastifyInstance } from 'fastify'
import { fieldsOf, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findAccountByUsername } from '../account/queries/accounts'
import { approveApplication, rejectApplication } from './queries/applications'

function accountIdOf(username: string): (app: FastifyInstance) => number {
  return (app) => {
    const account = username ? findAccountByUsername(app.db, username) : undefined
    if (!account) refuse('账号不存在')
    return account.id
  }
}

/**
 * The marketplace's review of shop-opening applications, as demo controls: approving opens the
 * shop (it keeps its id as its site id and the industry it applied with); rejecting gives a reason.
 * Registered inside the demo controls, so only for callers on this machine.
 */
export default async function shopDemoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/demo/shop/approve', async (request) => {
    const accountId = accountIdOf(textField(fieldsOf(request), 'username'))(app)
    if (!approveApplication(app.db, accountId, (years) => `标准开店套餐（${years}年）`)) refuse('没有待审核的开店申请')
    return ok(null)
  })

  app.post('/demo/shop/reject', async (request) => {
    const fields = fieldsOf(request)
    const accountId = accountIdOf(textField(fields, 'username'))(app)
    const reason = textField(fields, 'reason') || '资料不完整，请重新提交'
    if (!rejectApplication(app.db, accountId, reason)) refuse('没有待审核的开店申请')
    return ok(null)
  })
}
