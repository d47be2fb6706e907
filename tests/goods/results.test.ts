/*
 * Exercises the search results screen: which request its opening parameters lead to, how a state
 * or a new keyword reloads it, and how its store flag isrefserchgoogs does so when the screen is
 * shown again. Parameters arrive as text and pass through the cutting rules before they reach both
 * the request and the range panel.
 */
import { describe, expect, it } from 'vitest'
import { back, push, topScreen } from '@/runtime'
import { useCommodityStore } from '@/store'
import { ok } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { DEFAULT_FILTER, EMPTY, filterOf, names, openGoods, P, RESULTS, rows, searchPage } from './fixtures'

describe('the search results', () => {
  it('searches with the keyword and the bounds it was opened with, shows the match count and pre-fills the range panel', async () => {
    // The price 10.567 is cut to 10.56, not rounded to 10.57, and the blank min_sale counts as not
    // given. State 0 searches all states.
    const app = await openGoods(RESULTS, { search: '水泥', min_price: '10.567', max_stock: '300', min_sale: '' }, { [P.search]: [searchPage(rows(1, 3), { total: 42 })] })
    expect(app.server.to(P.search).map(filterOf)).toEqual([{ ...DEFAULT_FILTER, state: 0, goods_name: '水泥', min_price: 10.56, max_stock: 300 }])
    expect(app.top().text()).toContain('共检索到42件商品')
    expect(app.top().find('[role="search"]').text()).toBe('水泥')
    await tap(app, '筛选')
    expect(app.top().find('input[placeholder="最低价"]').element).toHaveProperty('value', '10.56')
    expect(app.top().find('input[placeholder="最高库存"]').element).toHaveProperty('value', '300')
  })

  it('garbage parameters give the defaults; no match shows the placeholder and no count', async () => {
    // None of these values has a digit to keep, so the bounds fall back to their defaults instead
    // of reaching the server as text.
    const app = await openGoods(RESULTS, { min_price: 'abc', max_sale: '-', min_stock: '%%' }, { [P.search]: [searchPage([], { total: 0 })] })
    expect(app.server.to(P.search).map(filterOf)).toEqual([{ ...DEFAULT_FILTER, state: 0 }])
    expect(app.top().text()).toContain(EMPTY)
    expect(app.top().text()).not.toContain('共检索到')
  })

  it('a state choice reloads with it; the state panel lists the five choices', async () => {
    const app = await openGoods(RESULTS, {}, { [P.search]: [searchPage(rows(1, 2))] })
    await tap(app, '全部状态')
    expect(app.top().findAll('[role="option"]').map((o) => o.text())).toEqual(['全部状态', '出售中', '已售完', '已下架', '风险下架'])
    await tap(app, '已售完')
    expect(app.server.to(P.search).map((r) => r.data.state)).toEqual([0, 2])
    expect(app.top().find('.goods-header__drop').text()).toBe('已售完')
  })

  it('takes a keyword back from the search screen and reloads from page 1', async () => {
    // The reply is a function of the request, so 商品80 can appear only if the new keyword was
    // really sent. The search screen opened in between reads and stores its history, which is why
    // those two addresses need replies too.
    const app = await openGoods(RESULTS, { search: '水泥' }, {
      [P.search]: [(req: { data: { goods_name: string } }) => searchPage(req.data.goods_name === '瓷砖' ? rows(80, 1) : rows(1, 2))],
      '/shopapi/seller/history/search': [ok([])],
      '/shopapi/seller/history/store': [ok(null)],
    })
    await app.top().find('[role="search"] button').trigger('click')
    await app.settle()
    expect({ path: topScreen.value?.def.path, params: { ...topScreen.value?.params } }).toEqual({ path: 'pages/search/search', params: { ispage: 'searchgoods' } })
    await app.top().find('input').setValue('瓷砖')
    await app.top().findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await app.settle()
    expect(app.topPath()).toBe(RESULTS)
    expect(names(app)).toEqual(['商品80'])
    expect(app.server.to(P.search).map((r) => [r.data.goods_name, r.data.page])).toEqual([['水泥', 1], ['瓷砖', 1]])
  })

  it('reloads when shown with its flag set', async () => {
    const app = await openGoods(RESULTS, {}, { [P.search]: [searchPage(rows(1, 2))] })
    await push('pages/commodity/addgoods/addgoods')
    await app.settle()
    // The flag goes up while the editor covers the results; the second search follows when they
    // are shown again.
    useCommodityStore().isrefserchgoogs = true
    await back()
    await app.settle()
    expect(app.server.to(P.search)).toHaveLength(2)
    expect(useCommodityStore().isrefserchgoogs).toBe(false)
  })
})
