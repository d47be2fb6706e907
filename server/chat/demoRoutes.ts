/*
 * Registers the demo routes that serve the buyer page, supply its account lists and sign-in, and
 * act on a seller's shop from outside the app. The seller-side routes take a username and resolve
 * it through openShopOf, so they share one fallback account and one refusal. A call to `refuse`
 * does not return, which is why the lines after each check can use the value as present.
 */
import type { FastifyInstance } from 'fastify'
import { fieldsOf, intField, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findAccountByUsername } from '../account/queries/accounts'
import { findChatAccount, listChatAccounts } from './queries/chat'
import { createNotice, noticeStreams } from '../content/queries/notices'
import { findShopByAccount, SHOP_APPROVED } from '../shop/queries/shops'
import { BUYER_SCRIPT_PATH, buyerPageHtml, buyerPageScript } from './buyerPage'
import { shopChatAccount, signInRecord } from './signIn'
import { chatServiceOf } from './service'

/** Demo controls of chat and notices: the buyer page and what it needs, and making a notice. */
export default async function chatDemoRoutes(app: FastifyInstance): Promise<void> {
  // With no-store the browser fetches the page anew on each visit, and the script route does the
  // same, so the two cannot come from different builds.
  app.get('/demo/buyer', async (_request, reply) => reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(buyerPageHtml()))
  app.get(BUYER_SCRIPT_PATH, async (_request, reply) => reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(buyerPageScript()))

  // Rows are cut down to the two fields the page's select list needs; ids and the rest of the row
  // stay on the server.
  app.post('/demo/buyer/accounts', async () => ok(listChatAccounts(app.db, 'buyer').map(({ username, nickname }) => ({ username, nickname }))))

  app.post('/demo/buyer/shops', async () => ok(listChatAccounts(app.db, 'shop').map(({ username, nickname }) => ({ username, nickname }))))

  app.post('/demo/buyer/authorization', async (request) => {
    const account = findChatAccount(app.db, textField(fieldsOf(request), 'username'))
    // A chat account with a shop_id belongs to a shop. Without the second test this route would
    // hand out sign-in parameters for shops too.
    if (!account || account.shop_id !== null) refuse('采购商不存在')
    return ok(signInRecord(app, account))
  })

  function openShopOf(username: string) {
    // An empty username selects one fixed demo account, so the controls also work without naming a
    // seller.
    const account = findAccountByUsername(app.db, username || '13800000001')
    // A missing account passes through as undefined, so no account, no shop and an unapproved shop
    // all end in the same refusal below.
    const shop = account && findShopByAccount(app.db, account.id)
    if (!shop || shop.status !== SHOP_APPROVED) refuse('该账号没有已开通的店铺')
    return shop
  }

  // The seller's chat connections go without signal for a while, their sockets staying open.
  app.post('/demo/chat/hold', async (request) => {
    const fields = fieldsOf(request)
    // The default applies only to null or undefined. An explicit 0 is kept and then refused by the
    // range check.
    const seconds = intField(fields, 'seconds') ?? 15
    if (seconds < 1 || seconds > 120) refuse('seconds must be 1 to 120')
    chatServiceOf(app.db)?.hold(shopChatAccount(app, openShopOf(textField(fields, 'username')).id).id, seconds * 1000)
    return ok(null)
  })

  // How many of the seller's apps follow the notice stream right now.
  app.post('/demo/notice/streams', async (request) => ok({ streams: noticeStreams(app.db, openShopOf(textField(fieldsOf(request), 'username')).id) }))

  // A notice for the seller's shop, pushed to the seller's running apps.
  app.post('/demo/notice', async (request) => {
    const fields = fieldsOf(request)
    const shop = openShopOf(textField(fields, 'username'))
    const purchaseId = intField(fields, 'purchase_id')
    // Blank texts take the demo defaults, and a purchase_id that is absent, 0 or negative is
    // passed on as null.
    const notice = createNotice(
      app.db,
      shop.id,
      {
        topic: textField(fields, 'topic') || '您有一笔采购订单已付款，请及时发货',
        purchase_id: purchaseId && purchaseId > 0 ? purchaseId : null,
        purchase_name: textField(fields, 'purchase_name') || '演示采购单',
        purchase_no: textField(fields, 'purchase_no') || `CG${Date.now()}`,
      },
      app.now(),
    )
    return ok({ notice_id: notice.id })
  })
}
