/*
 * Drives the goods list and its filter header through scripted search replies, then mounts the row
 * component alone to watch in how many steps it draws. The screen tests compare recorded requests
 * with rendered rows, tab counts and the screen on top. Within the header a category reloads the
 * list in place, while confirming the range panel moves on to the search results. The store flag
 * isrefgoodlist makes a list that is shown again load from page 1, and the list clears it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsRows from '@/components/goods/GoodsRows.vue'
import type { GoodsRow } from '@contract/types/goods'
import { back, push, topScreen } from '@/runtime'
import { useCommodityStore } from '@/store'
import { FAIL, refuse } from '../helpers/scriptedServer'
import { byText, tap } from '../login/screen'
import { DEFAULT_FILTER, EMPTY, filterOf, goodsRow, LIST, names, openGoods, P, RESULTS, rows, searchPage, type GoodsApp } from './fixtures'

const tabs = (app: GoodsApp) => app.top().findAll('[role="tab"]').map((t) => t.text())
const footer = (app: GoodsApp) => app.top().find('.goods-list__footer')
/**
 * Copies the parameters into a plain object beside the path, so one comparison covers both. They
 * are read as text: goods 3 arrives as goods_id '3'.
 */
const params = () => ({ path: topScreen.value?.def.path, params: { ...topScreen.value?.params } })

/**
 * Returns what the box holds after the input has been handled, which may be less than was typed:
 * 12.345 comes back as 12.34.
 */
async function typeBound(app: GoodsApp, placeholder: string, text: string) {
  const input = app.top().find(`input[placeholder="${placeholder}"]`)
  await input.setValue(text)
  return (input.element as HTMLInputElement).value
}

describe('the goods list', () => {
  it('opens on the on-sale tab with the counts of the reply, rows with their figures and the footer', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([goodsRow(1, { create_time: '2026-12-20 08:30:00' }), goodsRow(2)])] })
    // Comparing the whole array also proves that opening the list sends a single search.
    expect(app.server.to(P.search).map(filterOf)).toEqual([{ ...DEFAULT_FILTER, state: 1 }])
    expect(tabs(app)).toEqual(['销售中(5)', '仓库中(2)', '风险下架(1)'])
    expect(names(app)).toEqual(['商品1', '商品2'])
    const row = app.top().find('.goods-row')
    expect(row.text()).toContain('￥12.50')
    expect(row.text()).toContain('总销量：2')
    expect(row.text()).toContain('库存：100')
    expect(row.text()).toContain('添加时间：2026-12-20')
    expect(row.text()).not.toContain('08:30')
    // The row asks for a picture resized to 180 by 180, whereas sharing further down passes the
    // plain picture address.
    expect(row.find('img').attributes('src')).toBe('http://server.test/uploads/1.png?x-oss-process=image/resize,m_fill,h_180,w_180')
    expect(footer(app).text()).toContain('批量管理')
    expect(footer(app).text()).toContain('添加商品')
  })

  it('an empty shop shows the placeholder and zero counts, and still offers the footer', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([], { on_sale: 0, warehouse: 0, pull_off_shelves: 0 })] })
    expect(tabs(app)).toEqual(['销售中(0)', '仓库中(0)', '风险下架(0)'])
    expect(app.top().text()).toContain(EMPTY)
    expect(footer(app).exists()).toBe(true)
  })

  // No good reply has come in yet, so the counts kept are the initial zeros. The refusal shows the
  // server's text; the failed transport is expected to add no toast.
  it.each([
    ['a refusal', refuse('店铺未开通'), ['店铺未开通'], ['销售中(0)', '仓库中(0)', '风险下架(0)']],
    ['a failed transport', FAIL, [], ['销售中(0)', '仓库中(0)', '风险下架(0)']],
  ])('%s keeps the counts it had and shows no rows', async (_case, reply, toasts, shown) => {
    const app = await openGoods(LIST, {}, { [P.search]: [reply] })
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(tabs(app)).toEqual(shown)
    expect(names(app)).toEqual([])
  })

  it('a tab reloads with its state; the footer shows only on the first', async () => {
    // The first reply is fifteen rows and the second a single one, so finding 商品50 alone shows
    // that a tab change replaces the rows instead of adding to them.
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage(rows(1, 15)), searchPage([goodsRow(50)])] })
    await tap(app, '仓库中(2)')
    expect(app.server.to(P.search).map((r) => r.data.state)).toEqual([1, 3])
    expect(names(app)).toEqual(['商品50'])
    expect(footer(app).exists()).toBe(false)
  })

  it('"批量管理" takes the tab, the bounds and the category but not the keyword; the row opens the editor', async () => {
    const app = await openGoods(LIST, { search: '水泥' }, { [P.search]: [searchPage([goodsRow(3)])] })
    expect(app.server.to(P.search)[0].data.goods_name).toBe('水泥')
    await tap(app, '批量管理')
    // The filter is compared as JSON text, so the order of its keys counts too: state, the six
    // bounds, then shop_cate_id. The keyword 水泥, though used in the search, must not appear.
    expect(params()).toEqual({ path: 'pages/commodity/Batchgoods/Batchgoods', params: { obj: JSON.stringify({ state: 1, min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0 }) } })
  })

  it('a row opens the editor; "预览" the preview of its sale unit without opening the editor', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([goodsRow(3)])] })
    // The button lies inside a row that reacts to clicks itself. Ending on the preview, not on
    // addgoods, shows that the click stops at the button.
    await tap(app, '预览')
    expect(params()).toEqual({ path: 'pages/commodity/goodspreview/goodspreview', params: { sku_id: '1003' } })
    await back()
    await app.settle()
    await app.top().find('.goods-row').trigger('click')
    await app.settle()
    expect(params()).toEqual({ path: 'pages/commodity/addgoods/addgoods', params: { goods_id: '3' } })
  })

  it('"分享" offers a friend or Moments and shares the goods page with its title and first picture', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([goodsRow(3)])] })
    await tap(app, '分享')
    expect(app.feedback.sheets[0].items).toEqual(['分享给朋友', '分享到朋友圈'])
    app.feedback.sheets[0].choose(1)
    await app.settle()
    // Just the end of the address is matched, because the host in front of it depends on
    // configuration. The goods name travels as the summary, and the title stays blank.
    expect(app.calls.shared).toEqual([{ scene: 'moments', url: expect.stringMatching(/\/h5\/pages\/goods\/detail\/detail\?sku_id=1003$/), title: '', summary: '商品3', imageUrl: 'http://server.test/uploads/3.png' }])
    expect(app.topPath()).toBe(LIST)
  })

  it('reloads from page 1 when shown with its flag set, and clears it', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage(rows(1, 15))] })
    await tap(app, '添加商品')
    // Set while another screen covers the list; the reload happens when back() shows the list
    // again.
    useCommodityStore().isrefgoodlist = true
    await back()
    await app.settle()
    expect(app.server.to(P.search).map((r) => r.data.page)).toEqual([1, 1])
    expect(useCommodityStore().isrefgoodlist).toBe(false)
  })

  it('a flag set before the list opened clears with its first load, which is the only one', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([])] })
    useCommodityStore().isrefgoodlist = true
    await back()
    await app.settle()
    await push('pages/commodity/index/index')
    await app.settle()
    // One search comes from the list opened first, the other from the one pushed afterwards. A
    // third would mean that the new list loaded once for opening and once more for the flag.
    expect(app.server.to(P.search)).toHaveLength(2)
    expect(useCommodityStore().isrefgoodlist).toBe(false)
  })
})

describe('the filter header', () => {
  it('keeps what the cutting rules keep; "重置" clears the bounds and leaves the panel open', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([])] })
    await tap(app, '筛选')
    expect(await typeBound(app, '最低价', '12.345')).toBe('12.34')
    // Sales bounds drop the letter and join the digits, 1a2 to 12, whereas a price is cut at the
    // first character that does not fit.
    expect(await typeBound(app, '最高销量', '1a2')).toBe('12')
    await tap(app, '重置')
    expect(app.top().find('input[placeholder="最低价"]').element).toHaveProperty('value', '')
    // Cleared prices are blank, but cleared sales and stock bounds go back to 0.
    expect(app.top().find('input[placeholder="最高销量"]').element).toHaveProperty('value', '0')
    expect(app.top().find('.range-panel').exists()).toBe(true)
    // The one search is that of the opening: typing and resetting do not reload.
    expect(app.server.to(P.search)).toHaveLength(1)
  })

  it('"确定" on the goods list opens the search results with the six bounds only', async () => {
    // A keyword and a category are both set before confirming, so their absence from the
    // parameters shows that they are left behind on purpose.
    const app = await openGoods(LIST, { search: '水泥' }, { [P.search]: [searchPage([])] })
    await tap(app, '分类')
    await tap(app, '钢材')
    await tap(app, '筛选')
    await typeBound(app, '最低价', '10')
    await typeBound(app, '最高库存', '500')
    await tap(app, '确定')
    expect(params()).toEqual({ path: RESULTS, params: { min_price: '10', max_price: '', min_sale: '0', max_sale: '0', min_stock: '0', max_stock: '500' } })
  })

  it('a category applies in place with the bounds that stand in the range panel; the mask closes without change', async () => {
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([])] })
    await tap(app, '筛选')
    await typeBound(app, '最低销量', '5')
    // Closing by the mask neither searches nor throws away what was typed: the 5 stays in the
    // panel and goes out with the category below.
    await app.top().find('[data-testid="header-mask"]').trigger('click')
    await app.settle()
    expect(app.top().find('.range-panel').exists()).toBe(false)
    expect(app.server.to(P.search)).toHaveLength(1)
    await tap(app, '分类')
    expect(app.top().findAll('[role="option"]').map((o) => o.text())).toEqual(['全部分类', '钢材12件商品', '瓷砖0件商品'])
    await tap(app, '钢材')
    // The typed '5' is sent as the number 5, together with class 7 of 钢材.
    expect(app.server.to(P.search).map(filterOf).at(-1)).toEqual({ ...DEFAULT_FILTER, state: 1, min_sale: 5, shop_cate_id: 7 })
    expect(app.top().find('[role="listbox"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', refuse('无权限')],
    ['a failed transport', FAIL],
  ])('after %s of the category load, only "全部分类" is offered, silently', async (_case, reply) => {
    // The category load fails while the goods search succeeds, so the list stays usable and the
    // filter falls back to the entry for all categories.
    const app = await openGoods(LIST, {}, { [P.search]: [searchPage([])], [P.classes]: [reply] })
    await tap(app, '分类')
    expect(app.top().findAll('[role="option"]').map((o) => o.text())).toEqual(['全部分类'])
    expect(app.feedback.toastTexts).toEqual([])
    expect(byText(app, '全部分类').classes()).toContain('choice-list__title--chosen')
  })
})

describe('goods rows', () => {
  // A frame callback runs before its frame is painted, so the second callback is the first that
  // surely follows a paint. nextTick then lets Vue write the remaining rows to the DOM.
  const frames = async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    await nextTick()
  }
  // The stub turns a row into one paragraph, so counting paragraphs counts drawn rows without
  // depending on the real row's markup.
  const mountRows = (list: GoodsRow[]) => mount(GoodsRows, { props: { rows: list }, global: { stubs: { yContent: { props: ['item'], template: '<p class="stub-row">{{ item.goods_name }}</p>' } } } })
  const shown = (wrapper: ReturnType<typeof mountRows>) => wrapper.findAll('.stub-row').length

  it('draws a first page a screenful first and the rest once that is painted; later pages at once', async () => {
    const wrapper = mountRows(rows(1, 15))
    expect(shown(wrapper)).toBe(6)
    await frames()
    expect(shown(wrapper)).toBe(15)
    // No frames are awaited here: the step from 15 to 30 rows must be complete after the ordinary
    // Vue update, as just the first page is drawn in two steps.
    await wrapper.setProps({ rows: rows(1, 30) })
    expect(shown(wrapper)).toBe(30)
  })

  it('draws a short first page whole', async () => {
    // Six rows are exactly the first portion, so nothing is left to draw later.
    expect(shown(mountRows(rows(1, 6)))).toBe(6)
  })
})
