import type { FastifyInstance } from 'fastify'
import { fieldsOf, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findShopPage } from './queries/shopPages'

export const SHOP_PAGE_KEYS = ['PRIVACY_POLICY', 'SHOP_APPLY_AGREEMENT'] as const

/**
 * The marketplace's legal texts as HTML. Public: the sign-in and registration screens link to
 * them before anyone is signed in.
 */
export default async function shopPageRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/shop/page', { config: { public: true } }, async (request) => {
    const key = textField(fieldsOf(request), 'key')
    const content = (SHOP_PAGE_KEYS as readonly string[]).includes(key) ? findShopPage(app.db, key) : undefined
    if (content === undefined) refuse('页面不存在')
    return ok(content)
  })
}
