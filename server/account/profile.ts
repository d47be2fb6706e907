/*
 * Serves the signed-in seller's own profile; the account comes from the session, not from the
 * request body.
 */
import type { FastifyInstance } from 'fastify'
import { sellerOf } from '../auth/guard'
import { fail, ok } from '../http/reply'
import { buildSellerProfile } from './profileRecord'
import { addressOf } from '../uploads/uploads'
import { marketDay } from '../http/timeText'

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/me', async (request) => {
    const { accountId } = sellerOf(request)
    const profile = buildSellerProfile(app.db, accountId, {
      today: marketDay(app.timeTexts, app.now()),
      // Made anew for each call, because addressOf needs the request to build an address.
      address: (stored) => addressOf(request, stored),
    })
    // Reached when the session's account has no row.
    return profile ? ok(profile) : fail('账号不存在')
  })
}
