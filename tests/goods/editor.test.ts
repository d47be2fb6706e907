/*
 * Tests the goods editor from opening to leaving: start values, loaded goods, required rows,
 * pictures, saving, deleting and drafts. Tests open it through openNew or openEdit, which differ
 * in whether a goods_id is passed and so in which request fills the form. They then find rows by
 * title and inputs by placeholder, act as the seller would, and compare the request data, toasts,
 * dialogs and storage. Choices from other screens arrive by a method called on the editor while
 * the other screen is still on top. Replies are scripted before the editor opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, type UploadRequest, type UploadResponse } from '@/platform'
import { back, callBelow, topScreen } from '@/runtime'
import { useCommodityStore } from '@/store'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { detail, EDITOR, openGoods, P, type GoodsApp } from './fixtures'

// The save test fakes setTimeout; if that outlived it, later tests that wait on real timers would
// hang.
afterEach(() => {
  vi.useRealTimers()
})

const TEMPLATE = ok({ template_id: 5, template_name: '标准物流' })
/**
 * No goods_id means a new goods item, for which the editor asks for the shop's default freight
 * template. A test can replace that reply through script, which is spread last.
 */
const openNew = (script: Record<string, Scripted[]> = {}) => openGoods(EDITOR, {}, { [P.defaultTemplate]: [TEMPLATE], ...script })
/**
 * The id in the address is taken from the goods record, so the request and its reply agree. A test
 * that scripts the detail path itself replaces the reply, as the failed loads do.
 */
const openEdit = (script: Record<string, Scripted[]> = {}, goods = detail()) => openGoods(EDITOR, { goods_id: goods.goods_id }, { [P.detail]: [ok(goods)], ...script })

/**
 * Rows built as fields have a label instead of a cell title, so the title's existence is checked
 * before its text is read. The first title containing the given text wins.
 */
const cell = (app: GoodsApp, title: string) => app.top().findAll('.van-cell').find((c) => c.find('.van-cell__title').exists() && c.find('.van-cell__title').text().includes(title))!
const cellValue = (app: GoodsApp, title: string) => cell(app, title).find('.van-cell__value').text()
const input = (app: GoodsApp, placeholder: string) => app.top().find(`[placeholder="${placeholder}"]`)
const tiles = (app: GoodsApp) => app.top().findAll('img[alt="商品图片"]')
const addTile = (app: GoodsApp) => app.top().find('button[aria-label="添加图片"]')

/**
 * Settles after typing, so a value the editor reformats is already in its final form when it is
 * read.
 */
async function fill(app: GoodsApp, placeholder: string, value: string) {
  await input(app, placeholder).setValue(value)
  await app.settle()
}

/** The screen above the editor hands a choice back, as a picker does before it goes. */
async function handBack(app: GoodsApp, opener: string, method: string, value: unknown) {
  // Opens the real picker first, because callBelow starts from the screen on top and reaches the
  // one beneath it. The call has to come before back(); afterwards the editor itself would be on
  // top and the screen below it would be addressed.
  await cell(app, opener).trigger('click')
  await app.settle()
  callBelow(topScreen.value!, method, value)
  await back()
  await app.settle()
}

/**
 * Opens the source sheet and answers the newest one, so the helper can be called several times in
 * a test although old sheets stay in the list.
 */
async function pickPicture(app: GoodsApp) {
  await addTile(app).trigger('click')
  await app.settle()
  app.feedback.sheets.at(-1)!.choose(1)
  await app.settle()
}

describe('opening the editor', () => {
  it('creating: the form shows at once with its start values and the shop default template, without "删除"', async () => {
    const app = await openNew()
    expect(topScreen.value?.title).toBe('添加商品')
    expect(input(app, '请输入起订量').element).toHaveProperty('value', '1')
    expect(input(app, '请填写商品库存数量').element).toHaveProperty('value', '1000')
    expect(input(app, '请填写库存预警').element).toHaveProperty('value', '0')
    expect(input(app, '请填写排序').element).toHaveProperty('value', '0')
    expect(cellValue(app, '商品类目')).toBe('请选择')
    expect(cellValue(app, '运费设置')).toBe('标准物流')
    // The exact list also proves that 删除 is absent: there is nothing stored to delete yet.
    expect(app.top().findAll('.goods-editor__footer button').map((b) => b.text())).toEqual(['放入仓库', '立即发布'])
  })

  it.each([
    ['no default', ok(null)],
    ['a refusal', refuse('x')],
    ['a failed transport', FAIL],
  ])('with %s the freight stays "包邮", silently', async (_case, reply) => {
    // The reply under test replaces the default template that openNew would script.
    const app = await openNew({ [P.defaultTemplate]: [reply] })
    expect(cellValue(app, '运费设置')).toBe('包邮')
    // The seller did not ask for the template, so its failure is not reported and the form stays
    // usable.
    expect(app.feedback.toastTexts).toEqual([])
  })

  it('editing: loads the goods under "加载中..." and fills the form; "删除" joins the footer', async () => {
    const app = await openEdit()
    expect(topScreen.value?.title).toBe('编辑商品')
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    // Goods being edited carry their own freight setting; a request for the shop default here
    // could overwrite it.
    expect(app.server.to(P.defaultTemplate)).toEqual([])
    expect(app.top().find('.goods-editor').isVisible()).toBe(true)
    expect(input(app, '请填写商品价格').element).toHaveProperty('value', '450.00')
    expect(cellValue(app, '商品类目')).toBe('建筑材料-水泥')
    // The loaded goods have shipping_template 0 and an empty template name, which the row shows as
    // 包邮.
    expect(cellValue(app, '运费设置')).toBe('包邮')
    // The tile asks for a 200 by 200 thumbnail through a query added to the picture's address; the
    // address in the goods data has no such query.
    expect(tiles(app)[0].attributes('src')).toBe('http://server.test/uploads/a.png?x-oss-process=image/resize,m_fill,h_200,w_200')
    expect(app.top().findAll('.goods-editor__footer button').map((b) => b.text())).toEqual(['删除', '放入仓库', '立即发布'])
  })

  it.each([
    ['a refusal', refuse('商品不存在'), '商品不存在'],
    ['a failed transport', FAIL, '数据获取失败,请稍后再试！'],
  ])('editing: %s leaves the form hidden', async (_case, reply, text) => {
    const app = await openEdit({ [P.detail]: [reply] })
    expect(app.feedback.toastTexts).toEqual([text])
    // A form shown after a failed load would hold start values, and saving those would overwrite
    // the stored goods.
    expect(app.top().find('.goods-editor').isVisible()).toBe(false)
  })
})

describe('rows', () => {
  // Reads the name of either kind of row: a field keeps it in its label, a chosen-value row in its
  // cell title.
  const label = (row: { find(s: string): { exists(): boolean; text(): string } }) =>
    row.find('.van-field__label').exists() ? row.find('.van-field__label').text() : row.find('.van-cell__title').text()
  // In screen order, since the comparison below is by position as well as by name.
  const REQUIRED = ['发布类型', '图片和标题', '商品类目', '单位', '起订量', '销售价', '总库存', '库存预警', '商品描述', '排序']

  it('marks exactly the required rows, each with the one mark of its row', async () => {
    const app = await openNew()
    // Collects rows with either kind of mark, so a row marked by mistake shows up as an extra
    // entry in the comparison.
    const marked = app.top().findAll('.van-cell').filter((row) => row.classes('van-cell--required') || row.find('.van-field__label--required').exists())
    expect(marked.map(label)).toEqual(REQUIRED)
    // One mark per row: a field carries it on its label, a chosen-value row on the row itself, never both.
    for (const row of marked) expect(row.classes('van-cell--required') && row.find('.van-field__label--required').exists()).toBe(false)
  })

  it.each([
    ['a category of three levels', '建筑材料-水泥-普通硅酸盐水泥', ['建筑材料-', '水泥-', '普通硅酸盐水泥']],
    ['a name without levels', '海螺', ['海螺']],
  ])('breaks %s only after a dash, and names the row with all of it', async (_case, name, parts) => {
    const app = await openEdit({}, detail({ category_name: name }))
    const row = cell(app, '商品类目')
    // The dash stays with the part before it, so a line can end in a dash but never start with
    // one. A name without a dash remains a single part.
    expect(row.findAll('.choice-cell__part').map((p) => p.text())).toEqual(parts)
    // The label holds the whole name in one piece, so the split into parts does not affect how the
    // row is announced.
    expect(row.attributes('aria-label')).toBe(`商品类目：${name}`)
  })

  it('keeps "库存预警" and its info button in one unbreakable label', async () => {
    const app = await openNew()
    const help = app.top().find('[aria-label="库存预警说明"]')
    // The wrapper around the button has exactly the row's name as its text, so both are inside it
    // and the button adds no text of its own.
    expect(help.element.closest('.editor-label-nowrap')?.textContent).toBe('库存预警')
  })
})

describe('pictures', () => {
  it('appends an uploaded picture; failed uploads add nothing; a tile deletes without asking', async () => {
    const app = await openNew({ [P.upload]: [refuse('图片格式不正确'), FAIL, ok('http://server.test/uploads/new.png')] })
    await pickPicture(app)
    await pickPicture(app)
    expect(app.feedback.toastTexts).toEqual(['图片格式不正确', '上传失败！'])
    expect(tiles(app)).toHaveLength(0)
    await pickPicture(app)
    // Three picks give three loading texts, so the two failed uploads showed theirs as well.
    expect(app.feedback.loading.shown.filter((t) => t === '上传中...')).toHaveLength(3)
    expect(tiles(app)).toHaveLength(1)
    await app.top().find('button[aria-label="删除图片"]').trigger('click')
    await app.settle()
    expect(tiles(app)).toHaveLength(0)
    // No dialog was opened at any point, which is what deleting without asking means here.
    expect(app.feedback.dialogs).toEqual([])
  })

  it('counts uploads still on their way: two picks at eight pictures end with nine', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => `http://server.test/uploads/${i}.png`)
    const app = await openEdit({ [P.upload]: [ok('http://server.test/uploads/ninth.png')] }, detail({ goods_image: eight }))
    // Holds one release function per started upload, so the test decides when an upload finishes
    // and can look at the screen while it is under way.
    const held: (() => void)[] = []
    const upload = platform.http.upload
    // The promise stays pending until its release function runs, and only then is the request
    // passed on to the scripted upload.
    platform.http.upload = (req: UploadRequest) => new Promise<UploadResponse>((resolve) => held.push(() => resolve(upload(req))))
    // Both sheets are opened while there are eight pictures and the add tile is still there. That
    // leaves the second sheet open after the first pick has taken the last place.
    await addTile(app).trigger('click')
    await addTile(app).trigger('click')
    await app.settle()
    app.feedback.sheets[0].choose(1)
    await app.settle()
    // Eight pictures and one upload on its way make nine, so the tile goes before the ninth
    // picture has arrived.
    expect(addTile(app).exists()).toBe(false)
    // The limit has to be checked again when a choice is made, not just when the sheet opens: this
    // pick would be the tenth, so it gets the toast and starts no upload.
    app.feedback.sheets[1].choose(1)
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(['最多上传9张图片'])
    expect(held).toHaveLength(1)
    held[0]()
    await app.settle()
    expect(tiles(app)).toHaveLength(9)
    expect(addTile(app).exists()).toBe(false)
    // Deleting one of nine leaves eight, so there is room again and the tile returns.
    await app.top().findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await app.settle()
    expect(addTile(app).exists()).toBe(true)
  })
})

describe('saving', () => {
  it('refuses an empty form with "请选择商品图片！" for 2 s and sends nothing', async () => {
    const app = await openNew()
    await tap(app, '立即发布')
    expect(app.feedback.lastToast()).toMatchObject({ title: '请选择商品图片！', duration: 2000 })
    expect(app.server.to(P.store)).toEqual([])
  })

  it('keeps the money rule on prices', async () => {
    const app = await openNew()
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34.
    await fill(app, '请填写商品价格', '12.345')
    expect(input(app, '请填写商品价格').element).toHaveProperty('value', '12.34')
    await fill(app, '请填写商品重量', 'abc')
    expect(input(app, '请填写商品重量').element).toHaveProperty('value', '')
  })

  it('takes the pickers\' hand-backs and sends them; a double tap stores once; leaves 1 s after "操作成功！"', async () => {
    // The update reply is needed because goods with an id are sent to the update path, not the
    // store path.
    const app = await openEdit({ [P.update]: [ok({ goods_id: 7 })] })
    await handBack(app, '商品品牌', 'set_brand', { brand_id: 3, brand_name: '海螺', type_name: '水泥' })
    await handBack(app, '店内分类', 'set_storetype', { category_id: 9, category_name: '钢材', goods_count: 2 })
    // The third level is an empty string, as for a category with two levels; the request further
    // down must carry it as the number 0.
    await handBack(app, '商品类目', 'set_industrytype', { industry: '装饰材料-瓷砖', category_id: 2, category_id_1: 2, category_id_2: 201, category_id_3: '' })
    await handBack(app, '运费设置', 'set_template', { template_id: 0, template_name: '包邮' })
    expect(topScreen.value?.def.path).toBe(EDITOR)
    expect([cellValue(app, '商品品牌'), cellValue(app, '店内分类'), cellValue(app, '商品类目'), cellValue(app, '运费设置')]).toEqual(['海螺', '钢材', '装饰材料-瓷砖', '包邮'])

    await cell(app, '商品描述').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/commodity/desc/desc')
    // Tapping the cell puts the editor's current description into the store, where the description
    // screen finds it.
    expect(useCommodityStore().goods_content).toBe('<p>好水泥</p>')
    callBelow(topScreen.value!, 'set_desc', '<p>新的描述</p><hr>')
    await back()
    await app.settle()

    // Faked only now, after the pickers have come and gone on real time, and limited to the two
    // timeout functions so that promises and the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both taps start before either has finished, so the second meets a save already under way.
    await Promise.all([tap(app, '放入仓库'), tap(app, '放入仓库')])
    const sent = app.server.to(P.update)
    expect(sent).toHaveLength(1)
    // Fields left empty go out as numbers: weight and volume are '' in the loaded goods and 0
    // here. goods_state is 0 for 放入仓库; the test after this one shows 1 for 立即发布.
    expect(sent[0].data).toMatchObject({
      goods_id: 7, brand_id: 3, store_class_id: 9, category_id: 2, category_id_1: 2, category_id_2: 201, category_id_3: 0,
      shipping_template: 0, goods_content: '<p>新的描述</p><hr>', goods_state: 0, tax: 1, goods_weight: 0, goods_volume: 0,
    })
    expect(app.feedback.loading.shown).toContain('正在提交...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '操作成功！', icon: 'success', duration: 2000 })
    const store = useCommodityStore()
    // Both flags are raised before the editor leaves, so they are already set when another screen
    // comes to the top.
    expect([store.isrefgoodlist, store.isrefserchgoogs]).toEqual([true, true])
    // Still on the editor: leaving waits for the timer, which the next step moves on by exactly 1
    // s. The toast's own 2 s do not decide it.
    expect(app.topPath()).toBe(EDITOR)
    vi.advanceTimersByTime(1000)
    await app.settle()
    // The entry screen is what openGoods pushed the editor over, so going back ends there.
    expect(app.topPath()).toBe('pages/login/index')
  })

  it.each([
    ['a refusal', refuse('商品名称不能超过60个字'), '商品名称不能超过60个字'],
    ['a failed transport', FAIL, '操作失败,请稍后再试'],
  ])('%s keeps the screen and everything typed, and it can be sent again', async (_case, reply, text) => {
    // The first save gets the failing reply and the second succeeds, so the retry also proves that
    // the guard against double taps is released after a failure.
    const app = await openEdit({ [P.update]: [reply, ok({ goods_id: 7 })] })
    await fill(app, '请输入单位', '袋')
    await tap(app, '立即发布')
    expect(app.feedback.toastTexts).toEqual([text])
    expect(input(app, '请输入单位').element).toHaveProperty('value', '袋')
    await tap(app, '立即发布')
    expect(app.server.to(P.update).map((r) => [r.data.unit, r.data.goods_state])).toEqual([['袋', 1], ['袋', 1]])
  })

  it('"删除" asks first, then deletes this goods item and leaves after "删除成功！"', async () => {
    const app = await openEdit({ [P.delete]: [ok(null)] })
    await tap(app, '删除')
    expect(app.feedback.dialogs[0].options).toMatchObject({ title: '提示', content: '您确定要删除吗？' })
    // Declining must send nothing. The second tap opens a new dialog, which is therefore at index
    // 1.
    app.feedback.dialogs[0].answer(false)
    await app.settle()
    expect(app.server.to(P.delete)).toEqual([])
    await tap(app, '删除')
    app.feedback.dialogs[1].answer(true)
    await app.settle()
    // The id is sent inside a list: the outer brackets come from collecting the requests, the
    // inner ones are the request's own value.
    expect(app.server.to(P.delete).map((r) => r.data.goods_id)).toEqual([[7]])
    expect(app.feedback.lastToast()).toMatchObject({ title: '删除成功！', icon: 'success', duration: 1500 })
  })

  it('the stock alarm help shows its text, masked, for 2 s', async () => {
    const app = await openNew()
    await app.top().find('[aria-label="库存预警说明"]').trigger('click')
    expect(app.feedback.lastToast()).toMatchObject({ title: '设置最低库存预警值。当库存低于预警值时商家中心商品列表页库存列红字提醒，0为不预警。', duration: 2000, mask: true })
  })
})

describe('drafts', () => {
  // Types a unit into goods item 7, waits until the draft is in storage and returns what was
  // stored. The tests pass that value to a newly opened app, as if the phone had kept it.
  async function typedAndKept() {
    const app = await openEdit()
    await fill(app, '请输入单位', '袋')
    // The draft may be written some time after the typing has settled, so storage is polled until
    // it shows the new unit.
    await vi.waitFor(() => expect(app.storage.get('goods_draft:7')).toMatchObject({ form: { unit: '袋' } }))
    const kept = app.storage.get<Record<string, unknown>>('goods_draft:7')
    // The app is closed before it opens again.
    app.wrapper.unmount()
    return kept
  }

  it('keeps what is typed on the phone; the editor opened again offers it, and a save removes it', async () => {
    const kept = await typedAndKept()
    expect(JSON.stringify(kept)).not.toMatch(/token/i)
    // The server still answers with the unit 吨, so 袋 on the screen can come only from the restored
    // draft.
    const app = await openGoods(EDITOR, { goods_id: 7 }, { [P.detail]: [ok(detail())], [P.update]: [ok({ goods_id: 7 })] }, { 'goods_draft:7': kept })
    expect(app.feedback.dialogs[0].options.content).toBe('上次编辑的商品尚未保存，是否恢复？')
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(input(app, '请输入单位').element).toHaveProperty('value', '袋')
    await tap(app, '立即发布')
    expect(app.server.to(P.update)[0].data.unit).toBe('袋')
    // Without the removal the editor would offer the seller changes that are already saved.
    expect(app.storage.get('goods_draft:7')).toBeUndefined()
  })

  it('a declined draft is dropped and the stored goods show; a draft of another goods item is not offered', async () => {
    const kept = await typedAndKept()
    const app = await openGoods(EDITOR, { goods_id: 7 }, { [P.detail]: [ok(detail())] }, { 'goods_draft:7': kept })
    app.feedback.dialogs[0].answer(false)
    await app.settle()
    // 吨 is the unit in the detail reply: after a refusal the form shows the server's values and
    // nothing from the draft.
    expect(input(app, '请输入单位').element).toHaveProperty('value', '吨')
    expect(app.storage.get('goods_draft:7')).toBeUndefined()
    // Drafts are stored per goods item, under goods_draft:7 here and goods_draft:new for an
    // unsaved one, so a new item does not see the draft of item 7.
    const other = await openGoods(EDITOR, {}, { [P.defaultTemplate]: [TEMPLATE] }, { 'goods_draft:7': kept })
    expect(other.feedback.dialogs).toEqual([])
  })

  it('a damaged draft gives the start values, never a broken screen', async () => {
    // Mixes one usable field with a number for the unit, a string for the picture list and an
    // unknown key. Fields are judged one by one: min_num '3' is kept, while the unit and the
    // pictures fall back to their empty start values.
    const app = await openGoods(EDITOR, {}, { [P.defaultTemplate]: [TEMPLATE] }, { 'goods_draft:new': { form: { unit: 5, goods_image: 'x', min_num: '3', bogus: 1 } } })
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(input(app, '请输入起订量').element).toHaveProperty('value', '3')
    expect(input(app, '请输入单位').element).toHaveProperty('value', '')
    expect(tiles(app)).toHaveLength(0)
  })
})
