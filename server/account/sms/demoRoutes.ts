import type { FastifyInstance } from 'fastify'
import { fieldsOf, textField } from '../../http/body'
import { ok, refuse } from '../../http/reply'
import { findAccountByUsername } from '../queries/accounts'
import { dropReplaceProof, unbindMobile } from '../queries/accountSecurity'

/**
 * Demo controls of the SMS area, registered inside the loopback-only demo controls: read the
 * outbox, and unbind an account's number so the binding flow can be tried.
 */
export default async function smsDemoRoutes(app: FastifyInstance): Promise<void> {
  app.onDataReset(() => app.sms.outbox?.clear())

  app.post('/demo/sms', async (request) => {
    const mobile = textField(fieldsOf(request), 'mobile')
    return ok({ messages: app.sms.outbox?.list(mobile || undefined) ?? [] })
  })

  app.post('/demo/mobile/unbind', async (request) => {
    const username = textField(fieldsOf(request), 'username')
    const account = username ? findAccountByUsername(app.db, username) : undefined
    if (!account) refuse('账号不存在')
    unbindMobile(app.db, account.id)
    dropReplaceProof(app.db, account.id)
    return ok(null)
  })
}
