/*
 * Drives the brand picker and the in-store category picker through the goods editor, with scripted
 * server replies in place of a real one. A test opens the editor on goods item 7, taps a cell to
 * reach the picker, works on its rows or its add bar, and then checks the requests sent, the
 * toasts and the screen on top. The helpers read from the top screen, so the same call looks at
 * the picker before a row is tapped and at the editor afterwards. Replies listed for one path are
 * used up in order, one per request.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { detail, EDITOR, openGoods, P } from './fixtures'

const BRANDS = '/shopapi/seller/goods/brand/search'
const STORE_BRAND = '/shopapi/seller/goods/brand/store'
const STORE_CLASS = '/shopapi/seller/goods/storeClass/store'

/**
 * Ids count from 1 by position on the page, so the same name can have another id on another page:
 * 海螺 is 1 in brandPage('海螺') but 2 in brandPage('新锐', '海螺').
 */
const brandPage = (...names: string[]) => ok({ brand_data: names.map((brand_name, i) => ({ brand_id: i + 1, brand_name, type_name: '水泥' })) })

/** The goods editor with a picker opened from its cell, as the seller gets there. */
async function openPicker(cell: '商品品牌' | '店内分类', script: Record<string, Scripted[]>) {
  // The detail reply matches goods_id 7, which the editor loads before the cell can be tapped.
  // Because script is spread last, a test can replace that reply under the same path.
  const app = await openGoods(EDITOR, { goods_id: 7 }, { [P.detail]: [ok(detail())], ...script })
  // Matched by the start of the label, so the cell is found whether or not a chosen value follows
  // its title.
  await app.top().find(`[aria-label^="${cell}"]`).trigger('click')
  await app.settle()
  return app
}
type PickerApp = Awaited<ReturnType<typeof openPicker>>

const addField = (app: PickerApp) => app.top().find('.add-bar__field')
const addButton = (app: PickerApp) => app.top().find('.add-bar__button')
const rowNames = (app: PickerApp) => app.top().findAll('.catalog-row__name').map((r) => r.text())
/**
 * Useful only once the picker has closed, because it looks for the cell on the top screen.
 */
const cellValue = (app: PickerApp, label: string) => app.top().find(`[aria-label^="${label}"] .van-cell__value`).text()

/**
 * Settles before it returns, so the reply to the add request, and a reload that follows it, have
 * been handled when the caller starts checking.
 */
async function typeAndAdd(app: PickerApp, text: string) {
  await addField(app).setValue(text)
  await addButton(app).trigger('click')
  await app.settle()
}

describe('brand picker', () => {
  it('lists brands with their type, and a tap hands the row to the editor and closes', async () => {
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺', '沙钢')] })
    expect(app.topPath()).toBe('pages/commodity/goodbrand/goodbrand')
    // The row text is name and type run together, hence 海螺 with 水泥 gives 海螺水泥.
    expect(app.top().findAll('.catalog-row').map((r) => r.text())).toEqual(['海螺水泥', '沙钢水泥'])
    expect(app.server.to(BRANDS)[0].data).toMatchObject({ keywords: '', page: 1, page_size: 15 })
    // Takes the second row, so a picker that handed back the first row whatever was tapped would
    // fail here.
    await app.top().findAll('.catalog-row')[1].trigger('click')
    await app.settle()
    expect(app.topPath()).toBe(EDITOR)
    expect(cellValue(app, '商品品牌')).toBe('沙钢')
  })

  it('tells the search box at the top from the new-brand box at the foot by their names', async () => {
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺')] })
    const search = app.top().find('input[type="search"]')
    const add = addField(app)
    // Both boxes show the same placeholder, so a placeholder cannot tell them apart; the label
    // elements tied to their ids have to.
    expect([search.attributes('placeholder'), add.attributes('placeholder')]).toEqual(['请输入商品品牌', '请输入商品品牌'])
    expect(app.top().find(`label[for="${search.attributes('id')}"]`).text()).toBe('搜索商品品牌')
    const addLabel = app.top().find(`label[for="${add.attributes('id')}"]`)
    expect(addLabel.text()).toBe('新品牌')
    // An aria-label would take precedence over the label element and hide the name 新品牌 from
    // assistive technology.
    expect(add.attributes('aria-label')).toBeUndefined()
  })

  it('the search button and the keyboard\'s search key reload from page 1 with the typed text', async () => {
    // Three pages for three requests: the opening load, the search button and the search key.
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺', '沙钢'), brandPage('海螺'), brandPage('沙钢')] })
    const field = app.top().find('input[type="search"]')
    await field.setValue('海')
    await app.top().find('.goodbrand__action').trigger('click')
    await app.settle()
    expect(rowNames(app)).toEqual(['海螺'])
    await field.setValue('沙')
    // Key code 13 is Enter, which a phone keyboard sends from its search key.
    await field.trigger('keypress', { keyCode: 13 })
    await app.settle()
    expect(rowNames(app)).toEqual(['沙钢'])
    // The full list of requests is compared, so an extra load, or a search that went on from a
    // later page, fails as well.
    expect(app.server.to(BRANDS).map((r) => [r.data.keywords, r.data.page])).toEqual([['', 1], ['海', 1], ['沙', 1]])
  })

  it('shows the default empty text, and a refused page as a toast of 2 s', async () => {
    // The refusal answers the opening load, so the list has no rows and the empty text must appear
    // beside the toast.
    const app = await openPicker('商品品牌', { [BRANDS]: [refuse('品牌服务维护中')] })
    expect(app.feedback.lastToast()).toMatchObject({ title: '品牌服务维护中', duration: 2000 })
    expect(app.top().text()).toContain('很抱歉，未能找到相关内容')
  })

  it('adds once per tap under "正在新建...", empties the bar and reloads from page 1', async () => {
    // The second brand page answers the reload after the add; it lists the new brand first, which
    // is how the test knows the rows were fetched again.
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺'), brandPage('新锐', '海螺')], [STORE_BRAND]: [ok({ brand_id: 9 })] })
    expect(addField(app).attributes('maxlength')).toBe('30')
    expect(addField(app).attributes('placeholder')).toBe('请输入商品品牌')
    expect(addButton(app).text()).toBe('新建')
    await addField(app).setValue('新锐')
    // Both clicks are dispatched before the screen can render again, so the second has to be
    // stopped by state set during the first, not by a button drawn as disabled.
    await Promise.all([addButton(app).trigger('click'), addButton(app).trigger('click')])
    await app.settle()
    expect(app.server.to(STORE_BRAND).map((r) => r.data.brand_name)).toEqual(['新锐'])
    expect(app.feedback.loading.shown).toContain('正在新建...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 })
    expect((addField(app).element as HTMLInputElement).value).toBe('')
    expect(app.server.to(BRANDS).at(-1)!.data).toMatchObject({ page: 1 })
    expect(rowNames(app)).toEqual(['新锐', '海螺'])
    expect(app.topPath()).toBe('pages/commodity/goodbrand/goodbrand')
  })

  // A refusal shows the server's own message, while a failed transport has none and falls back to
  // the picker's fixed text.
  it.each([
    ['a refusal', refuse('该品牌已存在'), '该品牌已存在'],
    ['a failed transport', FAIL, '添加失败,请稍后再试'],
  ])('keeps the typed name after %s', async (_case, reply, text) => {
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺')], [STORE_BRAND]: [reply] })
    await typeAndAdd(app, '海螺')
    expect(app.feedback.lastToast()).toMatchObject({ title: text, duration: 1500 })
    expect((addField(app).element as HTMLInputElement).value).toBe('海螺')
    // The one request is the opening load: a failed add must not reload the list.
    expect(app.server.to(BRANDS)).toHaveLength(1)
  })

  it('sends nothing and shows nothing for an empty bar', async () => {
    const app = await openPicker('商品品牌', { [BRANDS]: [brandPage('海螺')] })
    // The button lacks its ready look but can still be clicked, so the tap below checks that the
    // handler itself ignores empty text.
    expect(addButton(app).classes()).not.toContain('add-bar__button--ready')
    await addButton(app).trigger('click')
    await app.settle()
    expect(app.server.to(STORE_BRAND)).toEqual([])
    expect(app.feedback.toastTexts).toEqual([])
  })
})

describe('in-store category picker', () => {
  it('lists categories with their goods count; a tap hands the row to the editor', async () => {
    // No script is needed, since openGoods already answers the category search with 钢材 (12 goods)
    // and 瓷砖 (0 goods).
    const app = await openPicker('店内分类', {})
    expect(app.topPath()).toBe('pages/commodity/storetype/storetype')
    // A count of zero is still written out, as 0件商品, instead of being left blank.
    expect(app.top().findAll('.catalog-row').map((r) => r.text())).toEqual(['钢材12件商品', '瓷砖0件商品'])
    await app.top().findAll('.catalog-row')[0].trigger('click')
    await app.settle()
    expect(cellValue(app, '店内分类')).toBe('钢材')
  })

  it('shows its own empty text', async () => {
    // Registered after the default categories in openGoods, so this empty list is the reply the
    // picker gets.
    const app = await openPicker('店内分类', { [P.classes]: [ok({ store_class_data: [] })] })
    expect(app.top().text()).toContain('您还未添加分类,请先新建分类！')
  })

  it('creates with at most 10 characters, then reloads; a failure keeps the text with its own message', async () => {
    // The first create fails and the second succeeds, both from the same typed text.
    const app = await openPicker('店内分类', { [STORE_CLASS]: [FAIL, ok({ category_id: 3 })] })
    expect(addField(app).attributes('maxlength')).toBe('10')
    expect(addField(app).attributes('placeholder')).toBe('请填写分类名称')
    await typeAndAdd(app, '防水专区')
    expect(app.feedback.lastToast()).toMatchObject({ title: '新建失败,请稍后再试' })
    expect((addField(app).element as HTMLInputElement).value).toBe('防水专区')
    // Counted after the failure, so the comparison at the end measures just the reload caused by
    // the successful create.
    const loads = app.server.to(P.classes).length
    // Taps without typing again: the name sent the second time can come only from the text the bar
    // kept, which is why the same name is expected twice.
    await addButton(app).trigger('click')
    await app.settle()
    expect(app.server.to(STORE_CLASS).map((r) => r.data.category_name)).toEqual(['防水专区', '防水专区'])
    expect(app.feedback.lastToast()).toMatchObject({ title: '新建成功', icon: 'success', duration: 2000 })
    expect((addField(app).element as HTMLInputElement).value).toBe('')
    expect(app.server.to(P.classes).length).toBe(loads + 1)
  })
})
