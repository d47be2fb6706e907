/*
 * Checks the notice list, the read marks and the event stream of a shop against a running server.
 * Each test starts from reset demo data with a fresh token and shop id. Notices are added directly
 * in the database for the paging test and through a demo call for the stream test. The stream is
 * opened with `fetch`, since its response stays open and has to be read piece by piece.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { NoticePage } from '../../contract/types/chat'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { createNotice } from './queries/notices'
import { demoToken, injectJson, useTestServer, demoShopId } from '../testing'

const server = useTestServer()
let token: string
let shopId: number
beforeEach(async () => {
  // The reset comes first, so that the token and the shop id are taken from the new data.
  await injectJson(server.app, '/demo/reset')
  token = await demoToken(server.app, DEMO_ACCOUNTS.withShop.username)
  shopId = demoShopId(server.app.db, DEMO_ACCOUNTS.withShop.username)
})

const search = async (body: Record<string, unknown>, as = token) => (await injectJson<NoticePage>(server.app, '/shopapi/seller/notice/search', body, as)).body
const read = async (body: Record<string, unknown>, as = token) => (await injectJson(server.app, '/shopapi/seller/notice/IDRead', body, as)).body

describe('notices', () => {
  it('pages the shop\'s notices newest first with the unread count and the order detail', async () => {
    // These fourteen join the three unread notices of the demo data: 17 in all, with 15 on the
    // first page and 2 on the second.
    for (let i = 0; i < 14; i++) createNotice(server.app.db, shopId, { topic: `通知${i}`, purchase_id: 100 + i, purchase_name: '水泥', purchase_no: `CG${i}`, sku_image: '/uploads/x.png' })
    const first = await search({ page: 1, page_size: 15 })
    expect(first.code).toBe(0)
    expect(first.data.notice_data).toHaveLength(15)
    expect(first.data.unread).toBe(17)
    // The stored image path is relative. The list must return it as a full address with an origin.
    expect(first.data.notice_data[0]).toMatchObject({ topic: '通知13', is_read: 0, detail: { purchase_id: 113, purchase_no: 'CG13', sku_image: expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/x\.png$/) } })
    expect(first.data.notice_data[0].detail.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await search({ page: 2, page_size: 15 })).data.notice_data).toHaveLength(2)
    // A notice without a purchase leaves `purchase_id` out altogether instead of sending null.
    const plain = first.data.notice_data.find((n) => n.topic.startsWith('平台公告'))
    expect(plain?.detail).not.toHaveProperty('purchase_id')
  })

  it('marks one notice, or all, read; never another shop\'s', async () => {
    const [newest] = (await search({ page: 1, page_size: 15 })).data.notice_data
    expect(await read({ notice_id: newest.notice_id, type: 'single' })).toMatchObject({ code: 0 })
    // One of the three demo notices is now read, which leaves two.
    expect((await search({ page: 1, page_size: 15 })).data.unread).toBe(2)
    expect(await read({ notice_id: 99999, type: 'single' })).toMatchObject({ code: 1, msg: '通知不存在' })
    const other = await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username)
    expect((await read({ notice_id: newest.notice_id, type: 'single' }, other)).code).not.toBe(0)
    expect(await read({ notice_id: '', type: 'all' })).toMatchObject({ code: 0 })
    expect((await search({ page: 1, page_size: 15 })).data.unread).toBe(0)
    expect((await read({ notice_id: '', type: 'all' }, 'not-a-token')).code).toBe(401)
  })

  it('opens the stream only for a live token of an open shop, and never renews a token there', async () => {
    const get = (as: string) => fetch(`${server.url}/shopapi/seller/notice/stream`, { headers: { authorization: `bearer ${as}` } })
    // Refusals come as the usual envelope, which the app's stream reader takes as "try again later".
    expect(await (await get('not-a-token')).json()).toMatchObject({ code: 401 })
    expect(await (await get(await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username))).json()).toMatchObject({ code: 401 })
    await injectJson(server.app, '/demo/token/renew', { token })
    const aged = await get(token)
    expect(aged.headers.get('content-type')).toContain('text/event-stream')
    // The stream has no end of its own. Cancelling the body closes the connection, and the server
    // then drops its heartbeat and listener.
    await aged.body?.cancel()
    // The ordinary call still answers 4011 after the stream was opened with the same token, so the
    // stream did not use up the renewal.
    expect((await injectJson(server.app, '/shopapi/seller/notice/search', { page: 1, page_size: 15 }, token)).body.code).toBe(4011)
  })

  it('pushes a new notice to the shop\'s open stream', async () => {
    const controller = new AbortController()
    const response = await fetch(`${server.url}/shopapi/seller/notice/stream`, { headers: { authorization: `bearer ${token}` }, signal: controller.signal })
    expect(response.headers.get('content-type')).toContain('text/event-stream')
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
    // The first read takes the `: connected` comment. The server registers its listener in the
    // same run that writes it, so a notice sent after this point is not missed.
    await reader.read()
    await injectJson(server.app, '/demo/notice', { topic: '采购商申请退款', purchase_id: 8 })
    let text = ''
    // A blank line ends an event, and one event may arrive in several chunks.
    while (!text.includes('\n\n')) text += (await reader.read()).value
    controller.abort()
    // `slice(5)` cuts off `data:`, and JSON.parse ignores the space that remains. The payload is
    // JSON text inside this JSON, so it is parsed once more below.
    const data = JSON.parse(text.split('\n').find((l) => l.startsWith('data:'))!.slice(5))
    expect(data).toMatchObject({ title: '新通知', content: '采购商申请退款' })
    expect(JSON.parse(data.payload)).toMatchObject({ purchase_id: 8 })
  })
})
