/*
 * Runs the seller goods routes and the buyers' goods page inside the test app, and checks both the
 * replies and what a later search or detail call then shows. Two set-up hooks prepare what the
 * tests share: tokens for two shops, a class and a template of the second shop, and one uploaded
 * picture. Most tests start from `record`, a complete valid goods item, and override just the
 * fields they are about. The check against the seeded count comes first, ahead of the tests that
 * store goods; later ones compare counts before and after or search by names of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail, GoodsRow, GoodsSearchPage, StoreClassPage } from '../../contract/types/goods'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { DEMO_GOODS_COUNT } from './seed'
import { findAccountByUsername } from '../account/queries/accounts'
import { approvedShop, insertShop } from '../shop/queries/shops'
import { insertFreightTemplate, insertStoreClass } from './queries/goodsCatalog'
import { demoToken, injectJson, multipartBody, useTestApp } from '../testing'

const t = useTestApp()
let token: string
/** The seller of a second shop, for what one shop must never do to another's goods. */
let other: string
/**
 * Ids of rows that exist but belong to the second shop, so a refusal of them is about ownership
 * and not about a missing row.
 */
let otherClass: number
let otherTemplate: number

/**
 * Builds the full route path: `G('detail')` gives `/shopapi/seller/goods/detail`.
 */
const G = (path: string) => `/shopapi/seller/goods/${path}`

// The account without a shop is given one directly in the database, together with a class and a
// freight template but no goods. Its own listing must therefore stay empty, which a later test
// relies on.
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  const account = findAccountByUsername(t.app.db, DEMO_ACCOUNTS.withoutShop.username)!
  const shopId = insertShop(t.app.db, approvedShop(account.id, '别家建材店', 0, { category_id: 1, category_name: '建筑材料' }))
  otherClass = insertStoreClass(t.app.db, shopId, '别家分类', 0)
  otherTemplate = insertFreightTemplate(t.app.db, { shopId, name: '别家运费', feeType: 1, isDefault: true, now: 0, items: [] })
  other = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * Posts a search whose defaults set no filter: state 0 asks for all tabs, and empty or zero bounds
 * leave that side open. `fields` is spread last so it wins over the defaults, and `as` chooses
 * which shop is asking. A refusal comes back as a body too, with its `code` and `msg`.
 */
const search = async (fields: Record<string, unknown> = {}, as = token) =>
  (await injectJson<GoodsSearchPage>(t.app, G('search'), { state: 0, goods_name: '', min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0, page: 1, page_size: 15, ...fields }, as)).body

/**
 * Sends a picture as multipart form data and returns the reply body, whose `data` is the address
 * of the saved picture. The content type is a parameter because the declared type and the real
 * bytes can disagree, which one test uses.
 */
async function upload(data: Buffer, as = token, contentType = 'image/png') {
  const { payload, headers } = multipartBody({ app_type: 'app' }, { filename: 'p.png', contentType, data })
  const res = await t.app.inject({ method: 'POST', url: G('upload'), payload, headers: { ...headers, authorization: `bearer ${as}` } })
  return res.json<{ code: number; msg: string; data: string }>()
}

/**
 * Filled by the second set-up hook. `record` reads it when called, so it must not be called in an
 * `it.each` table: those are built while tests are collected, before any hook has run, and would
 * hold an empty address.
 */
let picture = ''
/**
 * A goods item that passes all checks as it stands. Since a refusal test replaces only the field
 * in question, the message it gets can be traced to that field. Amounts are partly strings and
 * partly numbers, and the route has to accept both.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  goods_id: '', goods_class: 1, goods_image: [picture], goods_name: '测试水泥 P.O 42.5', category_id: 1, category_id_1: 1,
  category_id_2: 102, category_id_3: 10202, unit: '吨', min_num: '1', brand_id: 0, introduction: '', store_class_id: 0,
  goods_price: '12.50', tax: 1, goods_market_price: '', goods_cost_price: '', goods_weight: 0, goods_volume: 0, goods_no: '',
  goods_stock: '100', goods_stock_alarm: '0', shipping_template: 0, goods_content: '<p>好水泥</p>', sort: '0', goods_state: 1,
  ...overrides,
})
/**
 * Returns the whole injected response, so callers read `.body.code` for the outcome and
 * `.body.data.goods_id` for the new id.
 */
const store = (overrides: Record<string, unknown> = {}, as = token) => injectJson<{ goods_id: number }>(t.app, G('store'), record(overrides), as)

// Uploading needs `token`, so this hook depends on the first one having finished.
beforeAll(async () => {
  picture = (await upload(panelPng(40, 40, [1, 2, 3], [200, 100, 0]))).data
})

describe('goods search', () => {
  it('lists the seeded shop by state, newest first, with the counts of every tab', async () => {
    const all = await search()
    expect(all.code).toBe(0)
    expect(all.data.total).toBe(DEMO_GOODS_COUNT)
    // The three tab counts do not add up to the total because sold-out goods are in the total but
    // have no count of their own in the reply.
    expect(all.data.on_sale + all.data.warehouse + all.data.pull_off_shelves).toBeLessThan(DEMO_GOODS_COUNT)
    const row: GoodsRow = all.data.goods_data[0]
    // `toMatchObject` compares arrays by length as well, so the newest seeded item must have
    // exactly two pictures, the first given as a full address.
    expect(row).toMatchObject({ goods_image: [expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\//), expect.any(String)], price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The times have a fixed width with leading zeros, so sorting them as text is sorting them by
    // time. The copy matters: `sort` works in place and would otherwise reorder `times` itself,
    // making the comparison pass for any order.
    const times = all.data.goods_data.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    // With a state chosen, `total` is the count of that tab alone, so it must equal the count the
    // unfiltered search gave for it.
    for (const [state, count] of [[1, all.data.on_sale], [3, all.data.warehouse], [4, all.data.pull_off_shelves]]) {
      const page = await search({ state, page_size: 100 })
      expect(page.data.total).toBe(count)
    }
    // State 2 is the sold-out tab. Its expected size is what remains of the seeded total once the
    // other three tabs are taken away.
    const soldOut = await search({ state: 2, page_size: 100 })
    expect(soldOut.data.goods_data.every((r) => r.goods_stock === 0)).toBe(true)
    expect(soldOut.data.total).toBe(DEMO_GOODS_COUNT - all.data.on_sale - all.data.warehouse - all.data.pull_off_shelves)
  })

  // Each row has a label, the bounds to send and a predicate that restates them. Bounds come as
  // strings and as numbers, and `max_stock: 0` beside a minimum of 500 means no upper limit, not
  // an impossible range.
  it.each([
    ['price', { min_price: '100', max_price: '500.5' }, (r: GoodsRow) => Number(r.price) >= 100 && Number(r.price) <= 500.5],
    ['sales', { min_sale: 100, max_sale: '200' }, (r: GoodsRow) => r.sale_num >= 100 && r.sale_num <= 200],
    ['stock', { min_stock: '500', max_stock: 0 }, (r: GoodsRow) => r.goods_stock >= 500],
    ['keyword', { goods_name: '螺纹钢' }, (r: GoodsRow) => r.goods_name.includes('螺纹钢')],
  ])('keeps to the %s bounds', async (_name, bounds, holds) => {
    const page = await search({ ...bounds, page_size: 100 })
    // An empty page would satisfy `every` below, so at least one match is demanded first.
    expect(page.data.goods_data.length).toBeGreaterThan(0)
    expect(page.data.goods_data.every(holds)).toBe(true)
    // Some item in the unfiltered list must break the predicate. Without this check the test would
    // still pass if the filter were ignored.
    expect((await search({ page_size: 100 })).data.goods_data.some((r) => !holds(r))).toBe(true)
  })

  it('takes a keyword literally, wildcards included', async () => {
    // In an SQL LIKE pattern `%` and `_` would match practically any name. A total of 0 shows they
    // are looked for as plain characters, which no name holds yet.
    expect((await search({ goods_name: '%' })).data.total).toBe(0)
    expect((await search({ goods_name: '_' })).data.total).toBe(0)
    const made = await store({ goods_name: '100%纯铜_线' })
    expect(made.body.code).toBe(0)
    // The keyword is a plain piece of the stored name `100%纯铜_线`, so exactly that one item is
    // found.
    expect((await search({ goods_name: '%纯铜_' })).data.goods_data.map((r) => r.goods_name)).toEqual(['100%纯铜_线'])
  })

  it('filters by in-store class and pages without overlap', async () => {
    const classes = (await injectJson<StoreClassPage>(t.app, G('storeClass/search'), { page: 1, page_size: 100 }, token)).body.data.store_class_data
    expect(classes.length).toBeGreaterThan(3)
    const first = classes[0]
    // The count shown beside a class and the total of a search within that class come from
    // different queries and must agree.
    const inClass = await search({ shop_cate_id: first.category_id, page_size: 100 })
    expect(inClass.data.total).toBe(first.goods_count)
    const one = await search({ page: 1 })
    const two = await search({ page: 2 })
    const ids = [...one.data.goods_data, ...two.data.goods_data].map((r) => r.goods_id)
    // Two pages of 15 give 30 ids. Fewer distinct ones would mean that an item appears on both
    // pages or that a page is short.
    expect(new Set(ids).size).toBe(30)
  })

  // Prices take at most two decimals and no minus sign, while sales and stock must be whole
  // numbers; each pair of bounds has its own message. An unknown state or a page below 1 gets the
  // general one.
  it.each([
    [{ min_price: '1.234' }, '价格区间不正确'],
    [{ max_price: '-3' }, '价格区间不正确'],
    [{ min_sale: '12a' }, '销量区间不正确'],
    [{ max_stock: '1.5' }, '库存区间不正确'],
    [{ state: 9 }, '参数错误'],
    [{ page: 0 }, '参数错误'],
  ])('refuses a broken filter %j', async (fields, msg) => {
    expect(await search(fields)).toMatchObject({ code: 1, msg })
  })

  // The tab counts are checked along with the rows, since a count taken over all shops would also
  // tell this seller about another's goods.
  it('shows another shop nothing of this one', async () => {
    const theirs = await search({}, other)
    expect(theirs.data).toMatchObject({ total: 0, goods_data: [], on_sale: 0 })
  })
})

describe('goods record', () => {
  // Follows one item through store, detail, update and search, so what was written is read back
  // through the routes and not from the database.
  it('stores, reads back and updates a goods item with its pictures and sale unit', async () => {
    const second = (await upload(panelPng(30, 30, [9, 9, 9], [0, 0, 0]))).data
    const made = await store({ goods_image: [picture, second], goods_market_price: '15', goods_weight: '1.5', goods_no: 'SN-1', tax: 0 })
    expect(made.body.code).toBe(0)
    const id = made.body.data.goods_id
    const detail = (await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: id }, token)).body.data
    // Amounts return in a uniform form: `'15'` as `'15.00'` and `'1.5'` as `'1.50'`. An empty cost
    // price and a volume of 0 both return as empty text. The category name joins the three levels
    // 1, 102 and 10202, and freight template 0 reads as free shipping.
    expect(detail).toMatchObject({
      goods_id: id, goods_name: '测试水泥 P.O 42.5', goods_image: [picture, second], category_name: '建筑材料-水泥-普通硅酸盐水泥',
      category_id_1: 1, category_id_2: 102, category_id_3: 10202, brand_name: '', store_name: '', shipping_template: 0,
      shipping_template_name: '包邮', goods_state: 1,
      sku_list: [{ price: '12.50', tax: 0, market_price: '15.00', cost_price: '', weight: '1.50', volume: '', sku_no: 'SN-1' }],
    })
    // An update carries the full record, and the picture list replaces the old one: after sending
    // only `second`, the first picture is gone.
    const updated = await injectJson(t.app, G('update'), record({ goods_id: id, goods_image: [second], goods_name: '改过的名字', goods_state: 0 }), token)
    expect(updated.body.code).toBe(0)
    const again = (await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: id }, token)).body.data
    expect(again).toMatchObject({ goods_name: '改过的名字', goods_image: [second], goods_state: 0 })
    // A `goods_state` of 0 in the record places the item in the tab for state 3, so the two
    // numberings must not be mixed up.
    expect((await search({ state: 3, goods_name: '改过的名字' })).data.total).toBe(1)
  })

  // Limits are tried one step beyond the edge: 10 pictures for 9, 61 characters for 60, 10 for 9.
  // The ten `x` entries are not valid pictures either, yet the number is reported, so that check
  // comes first. A description of empty markup or of nothing but a script counts as not filled in.
  it.each([
    [{ goods_image: [] }, '请选择商品图片！'],
    [{ goods_image: Array(10).fill('x') }, '商品图片最多9张'],
    [{ goods_image: ['http://elsewhere.example/a.png'] }, '商品图片不正确,请重新上传'],
    [{ goods_name: '' }, '请填写商品名称！'],
    [{ goods_name: '名'.repeat(61) }, '商品名称不能超过60个字'],
    [{ category_id: 0, category_id_1: 0 }, '请选择商品类目！'],
    [{ category_id_2: 201 }, '商品类目不存在'],
    [{ category_id_2: 0 }, '商品类目不存在'],
    [{ unit: '' }, '请填写单位！'],
    [{ min_num: '' }, '请填写起订量！'],
    [{ min_num: '0' }, '起订量不正确'],
    [{ goods_price: '' }, '请填写销售价！'],
    [{ goods_price: '12.345' }, '销售价格式不正确'],
    [{ goods_price: '0' }, '销售价必须大于0'],
    [{ goods_market_price: 'abc' }, '市场价格式不正确'],
    [{ goods_stock: '' }, '请填写库存！'],
    [{ goods_stock: '-1' }, '库存不正确'],
    [{ goods_stock_alarm: '' }, '请填写库存预警！'],
    [{ sort: '' }, '请填写排序号！'],
    [{ goods_content: '' }, '请填写商品描述！'],
    [{ goods_content: '<p><br></p>' }, '请填写商品描述！'],
    [{ goods_content: '<script>alert(1)</script>' }, '请填写商品描述！'],
    [{ introduction: '一二三四五六七八九十' }, '促销语不能超过9个字'],
    [{ brand_id: 999_999 }, '商品品牌不存在'],
    [{ goods_class: 3 }, '请选择发布类型'],
    [{ goods_state: 2 }, '参数错误'],
  ])('refuses %j with its reason and stores nothing', async (fields, msg) => {
    // The total is compared with itself before the attempt, because earlier tests may have added
    // goods to the seeded ones.
    const before = (await search()).data.total
    expect((await store(fields)).body).toMatchObject({ code: 1, msg })
    expect((await search()).data.total).toBe(before)
  })

  // The picture, class and template all exist, but for this shop the answer is the same as for
  // something invalid or absent, so nothing reveals that another shop has them.
  it('refuses the pictures, class and template of another shop', async () => {
    const theirs = (await upload(panelPng(20, 20, [5, 5, 5], [6, 6, 6]), other)).data
    expect((await store({ goods_image: [theirs] })).body.msg).toBe('商品图片不正确,请重新上传')
    expect((await store({ store_class_id: otherClass })).body.msg).toBe('店内分类不存在')
    expect((await store({ shipping_template: otherTemplate })).body.msg).toBe('运费模板不存在')
  })

  it('sanitises the description before it is stored', async () => {
    // One input covers several rules. The click handler goes, the image with source `x` is dropped
    // whole, and the frame and the script disappear together with their content. The image with an
    // https address and the rule line stay.
    const made = await store({ goods_content: '<p onclick="x()">好<img src="x" onerror="alert(1)"><img src="https://cdn.example/a.png"></p><iframe src="https://a"></iframe><script>bad()</script><hr>' })
    const detail = (await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: made.body.data.goods_id }, token)).body.data
    expect(detail.goods_content).toBe('<p>好<img src="https://cdn.example/a.png"></p><hr>')
  })

  it('keeps its own pictures in a description by path, and hands them out as addresses', async () => {
    const made = await store({ goods_content: `<p>图<img src="${picture}"></p>` })
    // Reads the column directly, because the detail route turns the path back into an address and
    // would hide what was stored.
    const stored = t.app.db.prepare(`SELECT goods_content FROM goods WHERE id = ?`).get(made.body.data.goods_id) as { goods_content: string }
    expect(stored.goods_content).toBe(`<p>图<img src="${new URL(picture).pathname}"></p>`)
    const detail = (await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: made.body.data.goods_id }, token)).body.data
    expect(detail.goods_content).toBe(`<p>图<img src="${picture}"></p>`)
  })

  it('refuses a file that is not a picture and says so', async () => {
    // The upload declares `image/png`, so only a look at the bytes themselves can lead to this
    // refusal.
    expect(await upload(Buffer.from('not a picture at all'), token, 'image/png')).toMatchObject({ code: 1, msg: '图片格式不正确' })
  })
})

describe('ownership and batch actions', () => {
  // All four calls give the message for an item that does not exist, so a seller cannot tell a
  // foreign id from an unused one.
  it('never lets another shop read, change, delist or delete a goods item', async () => {
    const id = (await store()).body.data.goods_id
    expect((await injectJson(t.app, G('detail'), { goods_id: id }, other)).body.msg).toBe('商品不存在')
    expect((await injectJson(t.app, G('update'), record({ goods_id: id }), other)).body.msg).toBe('商品不存在')
    expect((await injectJson(t.app, G('changeState'), { goods_id: [id], state: 0 }, other)).body.msg).toBe('商品不存在')
    expect((await injectJson(t.app, G('delete'), { goods_id: [id], state: 0 }, other)).body.msg).toBe('商品不存在')
    // The owner still finds the item on sale, which shows that the refused calls had no effect
    // behind their error messages.
    expect((await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: id }, token)).body.data.goods_state).toBe(1)
  })

  it('delists and deletes many at once, all or nothing', async () => {
    const a = (await store({ goods_name: '批量甲' })).body.data.goods_id
    const b = (await store({ goods_name: '批量乙' })).body.data.goods_id
    // One id is real and the other matches no item. The next check still finds both items on sale,
    // so the valid id was not changed on its own.
    expect((await injectJson(t.app, G('changeState'), { goods_id: [a, 999_999], state: 0 }, token)).body.msg).toBe('商品不存在')
    expect((await search({ state: 1, goods_name: '批量' })).data.total).toBe(2)
    expect((await injectJson(t.app, G('changeState'), { goods_id: [a, b], state: 0 }, token)).body.code).toBe(0)
    expect((await search({ state: 3, goods_name: '批量' })).data.total).toBe(2)
    expect((await injectJson(t.app, G('delete'), { goods_id: [a], state: 0 }, token)).body.code).toBe(0)
    // Searches across all states, so the deleted item has left every tab while the other delisted
    // one remains.
    expect((await search({ goods_name: '批量' })).data.goods_data.map((r) => r.goods_id)).toEqual([b])
    expect((await injectJson(t.app, G('detail'), { goods_id: a }, token)).body.msg).toBe('商品不存在')
    // An empty selection has its own message, because the ownership check alone would accept it:
    // zero ids owned out of zero asked for.
    expect((await injectJson(t.app, G('delete'), { goods_id: [], state: 0 }, token)).body.msg).toBe('请选商品！')
  })
})

describe('tab counts', () => {
  // A bound every goods item meets sends the count through a real count of the rows.
  const counted = async () => (await search({ min_price: '0.01' })).data
  // A search without filters, which is answered from the counts kept beside the goods.
  const kept = async () => (await search()).data
  // Keeps only the four numbers, so that the rows of the two replies play no part in the
  // comparison.
  const tabs = ({ on_sale, warehouse, pull_off_shelves, total }: GoodsSearchPage) => ({ on_sale, warehouse, pull_off_shelves, total })

  // Takes one item through each kind of write and compares the kept counts with counted ones after
  // every step. A write that forgot to adjust them would show up at its own step.
  it('kept on every write, match a count of the goods themselves', async () => {
    const id = (await store({ goods_name: '计数甲' })).body.data.goods_id
    expect(tabs(await kept())).toEqual(tabs(await counted()))
    // Stock 0 moves the item from on sale to sold out: `on_sale` falls by one while `total` stays
    // the same.
    await injectJson(t.app, G('update'), record({ goods_id: id, goods_stock: '0' }), token)
    expect(tabs(await kept())).toEqual(tabs(await counted()))
    await injectJson(t.app, G('changeState'), { goods_id: [id], state: 0 }, token)
    expect(tabs(await kept())).toEqual(tabs(await counted()))
    const before = (await kept()).total
    await injectJson(t.app, G('delete'), { goods_id: [id], state: 0 }, token)
    expect(tabs(await kept())).toEqual(tabs(await counted()))
    // Agreement of the two counts is not enough here, as both could still include the item; the
    // total must also have dropped by exactly one.
    expect((await kept()).total).toBe(before - 1)
  })

  // The price of 25.00 meets the minimum of 20, so one item matches. Page 2 has no rows but must
  // still report a total of 1.
  it('of a filtered list are kept for its pages but follow a change of any goods field', async () => {
    const filter = { goods_name: '计数乙', min_price: '20' }
    const id = (await store({ goods_name: '计数乙', goods_price: '25.00' })).body.data.goods_id
    expect((await search(filter)).data.total).toBe(1)
    expect((await search({ ...filter, page: 2 })).data.total).toBe(1)
    // Only the price moves below the bound: the kept count must not answer.
    await injectJson(t.app, G('update'), record({ goods_id: id, goods_name: '计数乙', goods_price: '15.00' }), token)
    expect((await search(filter)).data.total).toBe(0)
  })
})

describe('default template and goods page', () => {
  it('names the shop default template, or none', async () => {
    // The id is given out by the database, so only its type is checked, while the name is that of
    // the seeded template.
    expect((await injectJson(t.app, G('freightTemplate/getDefault'), {}, token)).body.data).toEqual({ template_id: expect.any(Number), template_name: '标准物流' })
  })

  // The name contains characters that would be read as markup, and must appear in the page as
  // text.
  it('serves the goods page by sale unit, escaped, and a 404 page for anything else', async () => {
    const id = (await store({ goods_name: '<b>钢</b>&"管"' })).body.data.goods_id
    // The page is addressed by the id of the sale unit and not by that of the goods item, so it
    // has to be taken from the detail first.
    const sku = (await injectJson<GoodsDetail>(t.app, G('detail'), { goods_id: id }, token)).body.data.sku_list[0].sku_id
    const page = await t.app.inject({ method: 'GET', url: `/h5/pages/goods/detail/detail?sku_id=${sku}` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('&lt;b&gt;钢&lt;/b&gt;&amp;&quot;管&quot;')
    expect(page.body).toContain('￥12.50')
    // `abc` and `<script>` fail the digit check, while `0` passes it and simply finds no sale
    // unit. Each ends in the 404 page.
    for (const query of ['abc', '0', '<script>']) {
      expect((await t.app.inject({ method: 'GET', url: `/h5/pages/goods/detail/detail?sku_id=${encodeURIComponent(query)}` })).statusCode).toBe(404)
    }
  })
})
