import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { defineCallerMethods, push, type ScreenDef } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'
import { ok, refuse } from '../helpers/scriptedServer'

const SEARCH = '/shopapi/seller/goods/search'
const picked: unknown[] = []
const caller: ScreenDef = {
  path: testPath('pages/test/caller'),
  title: '',
  bar: 'own',
  // `load` resolves to a module-like object with a `default`, as a lazy import would. Inside
  // `setup`, the comma expression first registers the caller method and then yields the render
  // function.
  load: async () => ({ default: defineComponent({ setup: () => (defineCallerMethods({ set_sendgoods: (row: unknown) => picked.push(row) }), () => h('i')) }) }),
}
const goods = (over: Record<string, unknown> = {}) => ({ sku_id: 1, goods_name: '水泥', goods_image: ['http://x/g.png'], price: '460.00', sale_num: 3, goods_stock: 80, create_time: '2026-12-01 08:00:00', ...over })

async function openPicker(reply: unknown) {
  // The array is shared by the tests and captured by the caller, so it is emptied in place, not
  // replaced.
  picked.length = 0
  const app = await mountApp(testPath('pages/test/caller'), { screens: [caller] })
  app.server.on(SEARCH, reply)
  // The picker has to be pushed on top of the caller; opened alone, it would have no screen to
  // hand a row to.
  await push('pages/news/goodsmsg/goodsmsg')
  await app.settle()
  return app
}

describe('the goods picker', () => {
  it('asks for every goods with the fixed filter and shows each row', async () => {
    // The second row covers the variants: a creation date without a time, and no picture at all.
    const app = await openPicker(ok({ goods_data: [goods(), goods({ sku_id: 2, create_time: '2026-12-02', goods_image: [] })] }))
    expect(app.server.to(SEARCH).map((r) => r.data)).toMatchObject([
      { state: 0, min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0, page_size: 15, page: 1 },
    ])
    // `toMatchObject` ignores extra fields, so the absence of a name filter needs its own check.
    expect(app.server.to(SEARCH)[0].data).not.toHaveProperty('goods_name')
    const rows = app.top().findAll('.goods-pick')
    expect(rows[0].text()).toContain('总销量：3库存：80添加时间：2026-12-01')
    expect(rows[0].find('img').attributes('src')).toBe('http://x/g.png?x-oss-process=image/resize,m_fill,h_180,w_180')
    expect(rows[1].text()).toContain('添加时间：2026-12-02')
  })

  it('"发送" hands the row to the chat window and closes the picker', async () => {
    const app = await openPicker(ok({ goods_data: [goods()] }))
    await app.top().findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await app.settle()
    // The whole row is handed over, not just its id, and exactly once.
    expect(picked).toEqual([goods()])
    expect(app.topPath()).toBe('pages/test/caller')
  })

  it('a refused page toasts for 2000 ms and shows the placeholder', async () => {
    const app = await openPicker(refuse('商品服务维护中'))
    expect(app.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['商品服务维护中', 2000]])
    expect(app.top().text()).toContain('很抱歉，未能找到相关内容')
  })
})
