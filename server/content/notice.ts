import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { NoticePage, NoticeRow } from '../../contract/types/chat'
import { CODE_SIGNED_OUT } from '../../contract/types/envelope'
import { bearerToken } from '../auth/bearer'
import { SIGN_IN_MESSAGES } from '../auth/guard'
import { findShopByAccount, SHOP_APPROVED } from '../shop/queries/shops'
import { fieldsOf, intField, textField } from '../http/body'
import { pageOf, type PageRule } from '../http/paging'
import { fail, ok, refuse } from '../http/reply'
import { countUnreadNotices, listNotices, markAllNoticesRead, markNoticeRead, onNotice, type NoticeRecord } from './queries/notices'
import { addressOf } from '../uploads/uploads'
import { requireShop } from '../http/shopGuard'
import { clientOf } from '../limits/client'
import { OpenConnections } from '../limits/connections'

export function noticeRow(request: FastifyRequest, row: NoticeRecord): NoticeRow {
  return {
    notice_id: row.id,
    topic: row.topic,
    is_read: row.is_read,
    detail: {
      ...(row.purchase_id !== null ? { purchase_id: row.purchase_id } : {}),
      purchase_name: row.purchase_name,
      purchase_no: row.purchase_no,
      sku_image: addressOf(request, row.sku_image),
      create_time: request.server.timeTexts.dateTime(row.created_at),
    },
  }
}

const HEARTBEAT_MS = 25_000
const TOO_MANY_STREAMS = '连接过多,请稍后再试'
/** The notice list's pages: 15 rows unless asked, at most 50. */
export const NOTICE_PAGING: PageRule = { size: 15, maxSize: 50 }

/** The shop's notices: pages, read marks, and a server-sent event stream of new ones. */
export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const streams = new Set<() => void>()
  // One app keeps one stream; a few more cover a second phone and a reload. A seller's newest
  // stream closes the oldest, and one address cannot hold more than its share of descriptors.
  const byAccount = new OpenConnections()
  const byAddress = new OpenConnections()
  app.addHook('preClose', async () => {
    for (const close of [...streams]) close()
  })

  app.post('/shopapi/seller/notice/search', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const { page, size: pageSize } = pageOf(fields, NOTICE_PAGING)
    const data: NoticePage = {
      notice_data: listNotices(app.db, shopId, page, pageSize).map((row) => noticeRow(request, row)),
      unread: countUnreadNotices(app.db, shopId),
    }
    return ok(data)
  })

  app.post('/shopapi/seller/notice/IDRead', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const type = textField(fields, 'type')
    if (type === 'all') {
      markAllNoticesRead(app.db, shopId)
      return ok(null)
    }
    if (type !== 'single') refuse('参数错误')
    const id = intField(fields, 'notice_id')
    if (id === null || id < 1 || !markNoticeRead(app.db, shopId, id)) refuse('通知不存在')
    return ok(null)
  })

  // Each new notice of the shop as a push message: { title, content, payload }. The token is only
  // looked at, never renewed here: a renewal answered to this long-lived stream would be lost to
  // the app, which renews through its ordinary calls and reconnects with the new token.
  app.get('/shopapi/seller/notice/stream', { config: { public: true } }, async (request, reply) => {
    const accountId = app.tokens.peek(bearerToken(request.headers.authorization))
    const shop = accountId === null ? undefined : findShopByAccount(app.db, accountId)
    if (!shop || shop.status !== SHOP_APPROVED) return reply.send(fail(SIGN_IN_MESSAGES[CODE_SIGNED_OUT], CODE_SIGNED_OUT))
    const shopId = shop.id
    const limits = app.settings.chat
    const address = clientOf(request)
    if (byAddress.count(address) >= limits.noticeStreamsPerAddress) return reply.code(429).send(fail(TOO_MANY_STREAMS, 429))
    byAccount.makeRoom(String(accountId), limits.noticeStreamsPerAccount)
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive', 'x-accel-buffering': 'no' })
    raw.write(': connected\n\n')
    const stop = onNotice(app.db, shopId, (row) => {
      const message = { title: '新通知', content: row.topic, payload: JSON.stringify({ notice_id: row.id, purchase_id: row.purchase_id ?? '' }) }
      raw.write(`event: notice\ndata: ${JSON.stringify(message)}\n\n`)
    })
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS)
    const end = () => {
      clearInterval(heartbeat)
      stop()
      streams.delete(close)
      forgetAccount()
      forgetAddress()
    }
    const close = () => {
      end()
      raw.end()
    }
    const forgetAccount = byAccount.add(String(accountId), close)
    const forgetAddress = byAddress.add(address, close)
    streams.add(close)
    request.raw.on('close', end)
  })
}
