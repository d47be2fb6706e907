/*
 * Both routes begin with requireShop and derive the chat account from the shop it returns, so a
 * caller cannot choose to act for another shop through the body.
 */
import type { FastifyInstance } from 'fastify'
import { shopChatAccount, signInRecord } from './signIn'
import { fieldsOf, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findChatAccount, recordLastContact } from './queries/chat'
import { requireShop } from '../http/shopGuard'

/** The shop's chat account and signed parameters for the chat service, and the last-contact record. */
export default async function imRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/im/authorization', async (request) => {
    return ok(signInRecord(app, shopChatAccount(app, requireShop(request).shopId)))
  })

  app.post('/shopapi/seller/im/recordLastData', async (request) => {
    const own = shopChatAccount(app, requireShop(request).shopId)
    const fields = fieldsOf(request)
    // The account id sent by the client serves only as a cross-check against the session's own
    // account; a mismatch is refused and nothing is recorded.
    if (textField(fields, 'user_im_id') !== own.username) refuse('聊天账号不正确')
    const partner = findChatAccount(app.db, textField(fields, 'shop_im_id'))
    // Only a buyer, whose shop_id is null, can be the partner; another shop is refused like an
    // unknown name.
    if (!partner || partner.shop_id !== null) refuse('聊天对象不存在')
    recordLastContact(app.db, own.id, partner.id, app.now())
    return ok(null)
  })
}
