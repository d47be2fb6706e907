/*
 * Re-reads one order detail under a lost network, an unusable answer and a restored network, to
 * fix when a kept copy may reach the screen. `detailWith` leaves the page holding 张三 while the
 * cache holds 李四, so the buyer name tells the source: 张三 is the page's own record, 李四 the cache,
 * 王五 a fresh reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, push } from '@/runtime'
import { readCache } from '@/platform/readCache'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { makeOrder } from '../helpers/orders'
import { PURCHASE } from '../helpers/orderScreens'
import { arrivedUrl } from '../helpers/testScreens'

/** The detail of order 42, read once and kept; the copy kept is then another one's (李四), and reads are answered by `reply`. */
async function detailWith(reply: unknown) {
  const app = await mountApp('pages/login/index', { stored: { token: 't', account_current: 'shop1' } })
  app.server.on(PURCHASE.detail, ok(makeOrder({ purchase_id: 42, name: '张三' })))
  await push(arrivedUrl('pages/order/datil/datil', { purchase_id: '42' }))
  await app.settle()
  // The page's own write to the cache may finish after `settle`. Overwriting it before it lands
  // could let 张三 replace 李四 later, so the test polls first.
  await vi.waitFor(async () => expect((await readCache().get('order:42'))?.value).toMatchObject({ name: '张三' }))
  await readCache().put('order:42', makeOrder({ purchase_id: 42, name: '李四' }), 't')
  app.server.on(PURCHASE.detail, reply)
  return app
}

const line = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().find('.offline-line__text')
const buttons = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().findAll('.order-detail__actions button')

describe('an order detail read again', () => {
  it('with no network shows the kept copy under the offline line, holds its actions back, and reads afresh when the network is back', async () => {
    const app = await detailWith(FAIL)
    app.emitNetwork({ connected: false })
    await app.settle()
    expect(line(app).text()).toMatch(/^离线 · 更新于 \d\d:\d\d$/)
    expect(app.top().text()).toContain('买家:张三')
    // An enabled button has no `disabled` attribute and would give undefined here.
    expect(buttons(app).map((b) => b.attributes('disabled'))).not.toContain(undefined)
    expect(app.top().text()).toContain('需联网')

    // Opened again with the network still gone: the kept copy, not a blank screen.
    await back()
    await push(arrivedUrl('pages/order/datil/datil', { purchase_id: '42' }))
    await app.settle()
    expect(app.top().text()).toContain('买家:李四')
    expect(line(app).exists()).toBe(true)

    app.server.on(PURCHASE.detail, ok(makeOrder({ purchase_id: 42, name: '王五' })))
    // Counted after the reopening, so the one extra request belongs to the reconnection alone.
    const before = app.server.to(PURCHASE.detail).length
    app.emitNetwork({ connected: true })
    await app.settle()
    expect(app.server.to(PURCHASE.detail).length).toBe(before + 1)
    expect(app.top().text()).toContain('买家:王五')
    expect(line(app).exists()).toBe(false)
    expect(buttons(app).map((b) => b.attributes('disabled'))).toEqual(buttons(app).map(() => undefined))
  })

  it.each([
    ['a refusal', refuse('订单不存在')],
    ['a server error page', '<html>502 Bad Gateway</html>'],
  ])('answered by %s shows no kept copy: the server was reached', async (_case, reply) => {
    const app = await detailWith(reply)
    await back()
    await push(arrivedUrl('pages/order/datil/datil', { purchase_id: '42' }))
    await app.settle()
    // The detail stays on the stack with nothing to show; an unusable answer does not send the
    // seller back.
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index', 'pages/order/datil/datil'])
    expect(app.top().text()).not.toContain('李四')
    expect(app.top().text()).not.toContain('张三')
    expect(line(app).exists()).toBe(false)
  })
})
