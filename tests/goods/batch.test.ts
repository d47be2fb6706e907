/*
 * Drives the batch screen through its checkboxes and its delete and take-down buttons against
 * scripted replies. Ticks decide which goods ids are sent, a confirm stands before the request,
 * and a success reloads the list and raises two store flags. A cancel or failure has to leave
 * ticks, list and flags as they were.
 */
import { describe, expect, it } from 'vitest'
import { useCommodityStore } from '@/store'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { BATCH, DEFAULT_FILTER, EMPTY, filterOf, openGoods, P, rows, searchPage, type GoodsApp } from './fixtures'

/**
 * Reads one boolean per row in list order, from the icon that is drawn, so the tests see what the
 * seller sees and not the component's state.
 */
const ticks = (app: GoodsApp) => app.top().findAll('.batch__tick').map((t) => t.find('.van-checkbox__icon--checked').exists())
const allBox = (app: GoodsApp) => app.top().find('.batch__footer .van-checkbox__icon--checked').exists()
async function tick(app: GoodsApp, index: number) {
  await app.top().findAll('.batch__tick')[index].find('.van-checkbox__icon').trigger('click')
  await app.settle()
}
async function tapAll(app: GoodsApp) {
  await app.top().find('.batch__footer .van-checkbox__icon').trigger('click')
  await app.settle()
}

/**
 * The filter travels as JSON text in the route parameter. Its empty and zero bounds must come out
 * equal to the defaults; state, min_price and shop_cate_id are what differ in the request.
 */
const obj = JSON.stringify({ state: 1, min_price: 10, max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 7 })

describe('batch management', () => {
  it('lists with the filter it was given and no keyword; the all-box follows the ticks', async () => {
    const app = await openGoods(BATCH, { obj }, { [P.search]: [searchPage(rows(1, 3))] })
    expect(app.server.to(P.search).map(filterOf)).toEqual([{ ...DEFAULT_FILTER, state: 1, min_price: 10, shop_cate_id: 7 }])
    expect(ticks(app)).toEqual([false, false, false])
    await tick(app, 0)
    await tick(app, 2)
    expect(allBox(app)).toBe(false)
    await tick(app, 1)
    expect(allBox(app)).toBe(true)
    // With every row ticked, the all-box clears them; the next tap, from no ticks, sets them all.
    await tapAll(app)
    expect(ticks(app)).toEqual([false, false, false])
    await tapAll(app)
    expect(ticks(app)).toEqual([true, true, true])
  })

  it('an empty list has no footer, so no all-box', async () => {
    const app = await openGoods(BATCH, { obj: 'garbage' }, { [P.search]: [searchPage([])] })
    // A parameter that is not JSON does not stop the load: the defaults are used with state 1.
    expect(app.server.to(P.search).map(filterOf)).toEqual([{ ...DEFAULT_FILTER, state: 1 }])
    expect(app.top().text()).toContain(EMPTY)
    expect(app.top().find('.batch__footer').exists()).toBe(false)
  })

  it.each(['删除', '下架'])('"%s" with nothing ticked says "请选商品！" and sends nothing', async (action) => {
    const app = await openGoods(BATCH, { obj }, { [P.search]: [searchPage(rows(1, 2))] })
    await tap(app, action)
    expect(app.feedback.lastToast()).toMatchObject({ title: '请选商品！', duration: 1500 })
    // No dialog means the empty selection is caught before the confirm.
    expect(app.feedback.dialogs).toEqual([])
  })

  it.each([
    ['删除', P.delete, '确定要删除吗？'],
    ['下架', P.changeState, '确定要下架吗？'],
  ])('"%s" sends the ticked goods in list order after its confirm, then reloads without ticks and sets the flags', async (action, path, ask) => {
    const app = await openGoods(BATCH, { obj }, { [P.search]: [searchPage(rows(1, 3)), searchPage(rows(2, 1))], [path]: [ok(null)] })
    // Ticked third row first, yet the request below carries [1, 3]: the ids follow the list, not
    // the order of tapping.
    await tick(app, 2)
    await tick(app, 0)
    await tap(app, action)
    expect(app.feedback.dialogs[0].options).toMatchObject({ title: '提示', content: ask })
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(app.server.to(path).map((r) => [r.data.goods_id, r.data.state])).toEqual([[[1, 3], 0]])
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    expect(app.feedback.lastToast()).toMatchObject({ title: '操作成功', icon: 'success', duration: 1500 })
    // The second scripted page has a single row, so one unticked box proves that the list was
    // replaced and the old ticks are gone.
    expect(ticks(app)).toEqual([false])
    expect(allBox(app)).toBe(false)
    const store = useCommodityStore()
    expect([store.isrefgoodlist, store.isrefserchgoogs]).toEqual([true, true])
  })

  it.each([
    ['a cancelled confirm', null, [], 0],
    ['a refusal', refuse('商品不存在'), ['商品不存在'], 1],
    ['a failed transport', FAIL, ['操作失败'], 1],
  ])('%s keeps the ticks and the list', async (_case, reply, toasts, sent) => {
    // A null reply marks the cancelled case. A good answer is still scripted there, so a request
    // sent by mistake would succeed and be caught by the count of 0.
    const app = await openGoods(BATCH, { obj }, { [P.search]: [searchPage(rows(1, 2))], [P.delete]: [reply ?? ok(null)] })
    await tick(app, 1)
    await tap(app, '删除')
    app.feedback.dialogs[0].answer(reply !== null)
    await app.settle()
    expect(app.server.to(P.delete)).toHaveLength(sent)
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(ticks(app)).toEqual([false, true])
    expect(app.server.to(P.search)).toHaveLength(1)
    expect(useCommodityStore().isrefgoodlist).toBe(false)
  })
})
