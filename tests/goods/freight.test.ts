/*
 * Checks the freight rule text and the template form's rules as plain functions, then drives the
 * template list and the template editor against scripted server replies. The screen tests act
 * through clicks and typed values and read back rendered text, recorded requests, toasts and the
 * store flag isreffreight. openList reaches the list by way of the goods editor, so that a choice
 * can be read in the editor's cell afterwards, while openForm goes straight to the template
 * editor. Saving a template sets the flag, and the list clears it when it is shown again and
 * reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, topScreen } from '@/runtime'
import { useCommodityStore } from '@/store'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { ruleLine } from '@/domain/goods/ruleLine'
import { firstProblem, startForm, type FreightForm } from '@/domain/goods/freightForm'
import type { FreightTemplate } from '@contract/types/goods'
import { detail, EDITOR, openGoods, P } from './fixtures'

// One test below replaces setTimeout and clearTimeout. Going back to the real ones after each
// test, failed ones included, keeps later tests from waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * These addresses serve both as keys of the reply script and as filters on the recorded requests,
 * so the two have to stay the same text.
 */
const F = {
  search: '/shopapi/seller/goods/freightTemplate/search',
  detail: '/shopapi/seller/goods/freightTemplate/detail',
  store: '/shopapi/seller/goods/freightTemplate/store',
  update: '/shopapi/seller/goods/freightTemplate/update',
}
const LIST = 'pages/commodity/freightlist/freightlist'
const FORM = 'pages/commodity/addfreightlist/addfreightlist'

/**
 * The name follows from the id, template(5) being 模板5, which lets tests find an entry by its
 * label. The overrides come last and replace whole fields: passing items swaps the full rule array
 * instead of merging into it.
 */
const template = (id: number, overrides: Partial<FreightTemplate> = {}): FreightTemplate => ({
  template_id: id, template_name: `模板${id}`, fee_type: 1, is_default: 0, items: [{ snum: 1, sprice: '10.00', xnum: 1, xprice: '2.00' }], ...overrides,
})
/**
 * Called without arguments it gives a successful reply with no templates, which is how the empty
 * list is tested.
 */
const page = (...templates: FreightTemplate[]) => ok({ freight_template_data: templates })

describe('rule lines', () => {
  // Basis 9 has no unit of its own. The sentence still comes out whole with the unit left blank,
  // 1内 where basis 3 reads 1件内.
  it.each([
    [1, '1Kg内10.00元,每增加1Kg运费增加2.00元'],
    [2, '1m³内10.00元,每增加1m³运费增加2.00元'],
    [3, '1件内10.00元,每增加1件运费增加2.00元'],
    [9, '1内10.00元,每增加1运费增加2.00元'],
  ])('basis %i reads "%s"', (feeType, line) => {
    expect(ruleLine({ snum: 1, sprice: '10.00', xnum: 1, xprice: '2.00' }, feeType)).toBe(line)
  })
})

describe('template form checks', () => {
  // startForm(1) with a name passes the checks, so a row shows the effect of just the fields it
  // overrides. The row with a blank name and no first quantity breaks two rules and pins the
  // order: the name is reported first. An amount ending in its point, '1.', is refused, 999999.99
  // passes and 1000000 does not; null means that nothing is wrong.
  const form = (overrides: Partial<FreightForm>) => ({ ...startForm(1), template_name: '标准', ...overrides })
  it.each([
    [{ template_name: '' }, '请填写模板名称！'],
    [{ template_name: '   ', snum: '' }, '请填写模板名称！'],
    [{ snum: '' }, '首件数量请填写整数'],
    [{ sprice: '' }, '首费请填写正确的金额'],
    [{ sprice: '1.' }, '首费请填写正确的金额'],
    [{ xnum: '' }, '续件数量请填写整数'],
    [{ xprice: '' }, '续费请填写正确的金额'],
    [{ xprice: '1000000' }, '续费请填写正确的金额'],
    [{ sprice: '999999.99', xprice: '0' }, null],
    [{}, null],
    [{ snum: '0', sprice: '12', xnum: '3', xprice: '0.5' }, null],
  ])('%o → %s', (overrides, problem) => {
    expect(firstProblem(form(overrides))).toBe(problem)
  })
})

/** The goods editor with the freight list opened from its cell. */
async function openList(script: Record<string, Scripted[]>, shipping = 0) {
  // With shipping 0 the goods detail carries no template name; any other number gets the name
  // template() would build for it. The script is spread last, so a test can also replace the
  // detail reply.
  const app = await openGoods(EDITOR, { goods_id: 7 }, { [P.detail]: [ok(detail({ shipping_template: shipping, shipping_template_name: shipping ? `模板${shipping}` : '' }))], ...script })
  await app.top().find('[aria-label^="运费设置"]').trigger('click')
  await app.settle()
  return app
}
type ListApp = Awaited<ReturnType<typeof openList>>
/**
 * Position 0 is the fixed 包邮 entry, so the first template of the reply stands at position 1.
 */
const entries = (app: ListApp) => app.top().findAll('.freight-entry__choose')
/**
 * Returns the labels of all marked entries, so a comparison with one label also fails when a
 * second entry is marked.
 */
const ticked = (app: ListApp) => entries(app).filter((e) => e.attributes('aria-pressed') === 'true').map((e) => e.attributes('aria-label'))
/**
 * Reads from the top screen, so it works only once the list has closed and the goods editor is
 * showing again.
 */
const freightCell = (app: ListApp) => app.top().find('[aria-label^="运费设置"] .van-cell__value').text()

describe('freight template list', () => {
  it('shows "包邮" first and one line per rule with its unit and "全国"; the mark follows template_id', async () => {
    const several = template(4, { fee_type: 3, items: [{ snum: 1, sprice: '5.00', xnum: 1, xprice: '1.00' }, { snum: 10, sprice: '40.00', xnum: 5, xprice: '8.00' }] })
    // The chosen template 5 is listed after template 4, so a mark that went by position instead of
    // template_id would be caught.
    const app = await openList({ [F.search]: [page(several, template(5))] }, 5)
    expect(app.topPath()).toBe(LIST)
    expect(app.server.to(F.search)[0].data).toMatchObject({ page: 1, page_size: 15 })
    expect(entries(app).map((e) => e.attributes('aria-label'))).toEqual(['包邮', '模板4', '模板5'])
    expect(entries(app)[0].text()).toContain('全国所有地区免邮')
    expect(entries(app)[1].findAll('.freight-entry__line').map((l) => l.text())).toEqual(['1件内5.00元,每增加1件运费增加1.00元', '10件内40.00元,每增加5件运费增加8.00元'])
    expect(entries(app)[1].find('.freight-entry__area').text()).toBe('全国')
    expect(ticked(app)).toEqual(['模板5'])
  })

  it('opened with 0 marks "包邮"; choosing it hands back free shipping', async () => {
    const app = await openList({ [F.search]: [page(template(5))] }, 0)
    expect(ticked(app)).toEqual(['包邮'])
    await entries(app)[0].trigger('click')
    await app.settle()
    expect(app.topPath()).toBe(EDITOR)
    expect(freightCell(app)).toBe('包邮')
  })

  it('a tap on a template chooses it; the edit icon only opens the editor', async () => {
    const app = await openList({ [F.search]: [page(template(5), template(6))], [F.detail]: [ok(template(6))] })
    // Index 2 is template 6, because 包邮 takes index 0 and template 5 index 1.
    await app.top().findAll('.freight-entry')[2].find('.freight-entry__edit').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe(FORM)
    expect(app.server.to(F.detail)[0].data).toMatchObject({ template_id: 6 })
    await back()
    await app.settle()
    // Still being on the list shows that the tap on the icon did not also count as a tap on the
    // entry, which would have chosen the template and closed the list.
    expect(app.topPath()).toBe(LIST)
    await entries(app)[2].trigger('click')
    await app.settle()
    expect(freightCell(app)).toBe('模板6')
  })

  it('"新建运费模板" offers the three bases in order; cancelling does nothing', async () => {
    const app = await openList({ [F.search]: [page()] })
    expect(app.top().text()).toContain('你还没有运费模板,请先新建运费模板')
    await tap(app, '新建运费模板')
    expect(app.feedback.sheets.at(-1)!.items).toEqual(['按照重量计费', '按照体积计费', '按照件计费'])
    // Null stands for dismissing the sheet; a number is the zero-based position of the item, so
    // choose(1) further down picks 按照体积计费 and the form shows m³.
    app.feedback.sheets.at(-1)!.choose(null)
    await app.settle()
    expect(app.topPath()).toBe(LIST)
    await tap(app, '新建运费模板')
    app.feedback.sheets.at(-1)!.choose(1)
    await app.settle()
    expect(app.topPath()).toBe(FORM)
    expect(app.top().text()).toContain('m³内')
  })

  it('a saved template sets isreffreight; the list, shown again, reloads from page 1 and clears it', async () => {
    // The two search replies are used in turn: the first fills the list on opening, the second,
    // with template 8 on top, answers the reload after saving.
    const app = await openList({ [F.search]: [page(template(5)), page(template(8), template(5))], [F.store]: [ok({ template_id: 8 })] })
    // The fake clock has to be in place before the save, since a timer already started on the real
    // clock would not move with advanceTimersByTimeAsync. Just these two functions are replaced;
    // other time sources keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(app, '新建运费模板')
    app.feedback.sheets.at(-1)!.choose(0)
    await app.settle()
    await app.top().find('input[placeholder="比如“2021年发布模板"]').setValue('新模板')
    await tap(app, '保存')
    // Read before the clock moves, while the form is still on top; once the list shows again it
    // has cleared the flag.
    expect(useCommodityStore().isreffreight).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.topPath()).toBe(LIST)
    expect(useCommodityStore().isreffreight).toBe(false)
    // Two requests for page 1 mean that the list started over; a 2 here would mean it had gone on
    // to the next page.
    expect(app.server.to(F.search).map((r) => r.data.page)).toEqual([1, 1])
    expect(entries(app).map((e) => e.attributes('aria-label'))).toEqual(['包邮', '模板8', '模板5'])
  })
})

async function openForm(params: Record<string, string | number>, script: Record<string, Scripted[]> = {}) {
  return openGoods(FORM, params, script)
}
type FormApp = Awaited<ReturnType<typeof openForm>>
const nameField = (app: FormApp) => app.top().find('input[placeholder="比如“2021年发布模板"]')
const box = (app: FormApp, label: string) => app.top().find(`input[aria-label="${label}"]`)

describe('freight template editor', () => {
  it('creating: start values, the name checked first; a name alone sends the start rule', async () => {
    const app = await openForm({ fee_type: 3 }, { [F.store]: [ok({ template_id: 3 })] })
    expect(app.top().text()).toContain('件内')
    expect(app.top().text()).toContain('全国')
    // A maxlength attribute does not hold back a value set by script, so the cut from 31 to 30
    // characters has to come from the field's own input handling.
    await nameField(app).setValue('模'.repeat(31))
    expect((nameField(app).element as HTMLInputElement).value).toBe('模'.repeat(30))
    await nameField(app).setValue('')
    await tap(app, '保存')
    expect(app.feedback.lastToast()).toMatchObject({ title: '请填写模板名称！', duration: 2000 })
    expect(app.server.to(F.store)).toEqual([])
    await nameField(app).setValue('零担')
    // Both taps start before either save has finished. One recorded request shows that the second
    // tap is dropped while the first save is running.
    await Promise.all([tap(app, '保存'), tap(app, '保存')])
    const sent = app.server.to(F.store)
    expect(sent).toHaveLength(1)
    // A new template goes out with a blank template_id, and the figures travel as the text in the
    // boxes, '1' and '0.00', not as numbers.
    expect(sent[0].data).toMatchObject({ template_id: '', fee_type: 3, template_name: '零担', is_default: 0, items: [{ snum: '1', sprice: '0.00', xnum: '0', xprice: '0.00' }] })
    expect(app.feedback.loading.shown).toContain('正在保存')
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('amounts keep to digits and two decimals as they are typed', async () => {
    const app = await openForm({})
    // The quantity drops whatever is not a digit, so the 1 and 5 of 1.5kg join to 15. The amount
    // is cut after two decimals, 12.345 to 12.34.
    await box(app, '首件数量').setValue('1.5kg')
    await box(app, '首费').setValue('12.345')
    expect((box(app, '首件数量').element as HTMLInputElement).value).toBe('15')
    expect((box(app, '首费').element as HTMLInputElement).value).toBe('12.34')
  })

  it('editing: loads under "加载中...", fills the first rule and the switch, and updates', async () => {
    // The second rule differs in every figure, so it would show if the form took the wrong one.
    // Stored numbers return as text, snum 2 as '2', and as toMatchObject also compares array
    // lengths, the update is expected to carry exactly one rule.
    const stored = template(6, { fee_type: 2, is_default: 1, items: [{ snum: 2, sprice: '8.00', xnum: 1, xprice: '1.50' }, { snum: 9, sprice: '9.00', xnum: 9, xprice: '9.00' }] })
    const app = await openForm({ template_id: 6 }, { [F.detail]: [ok(stored)], [F.update]: [ok({ template_id: 6 })] })
    expect(topScreen.value?.title).toBe('修改运费模板')
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    expect((nameField(app).element as HTMLInputElement).value).toBe('模板6')
    expect(app.top().find('.van-switch').classes()).toContain('van-switch--on')
    await tap(app, '保存')
    expect(app.server.to(F.update)[0].data).toMatchObject({ template_id: 6, fee_type: 2, is_default: 1, items: [{ snum: '2', sprice: '8.00', xnum: '1', xprice: '1.50' }] })
  })

  // A refusal shows the server's own words, a failed transport a fixed text. With the form kept
  // hidden, start values cannot be saved over a template that never loaded.
  it.each([
    ['a refusal', refuse('运费模板不存在'), '运费模板不存在'],
    ['a failed transport', FAIL, '数据获取失败,请稍后再试！'],
  ])('a detail load ending in %s keeps the form hidden', async (_case, reply, text) => {
    const app = await openForm({ template_id: 6 }, { [F.detail]: [reply] })
    expect(app.feedback.lastToast()).toMatchObject({ title: text, duration: 1500 })
    expect(nameField(app).exists()).toBe(false)
  })

  it.each([
    ['a refusal', refuse('模板名称不能超过30个字'), '模板名称不能超过30个字'],
    ['a failed transport', FAIL, '保存失败,请稍后再试！'],
  ])('a save ending in %s keeps the screen and what was typed', async (_case, reply, text) => {
    // The first reply fails and the second succeeds, so the same form can be saved again without
    // retyping.
    const app = await openForm({ fee_type: 1 }, { [F.store]: [reply, ok({ template_id: 2 })] })
    await nameField(app).setValue('我的模板')
    await box(app, '首费').setValue('6')
    await tap(app, '保存')
    expect(app.feedback.lastToast()).toMatchObject({ title: text, duration: 1500 })
    expect(app.topPath()).toBe(FORM)
    expect((nameField(app).element as HTMLInputElement).value).toBe('我的模板')
    // Nothing was stored, so the list has no reason to reload.
    expect(useCommodityStore().isreffreight).toBe(false)
    await tap(app, '保存')
    // The second request shows that the guard against double taps is released after a failed save.
    expect(app.server.to(F.store)).toHaveLength(2)
  })
})
