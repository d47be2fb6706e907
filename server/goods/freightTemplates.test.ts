/*
 * Runs the freight template routes through a test app with two demo sellers, each with a shop. The
 * setup gives the second seller a shop and one default template, so the tests can check that one
 * shop's requests neither see nor change the other's data. The small helpers post to a route and
 * unwrap the reply. Templates stored by one test stay for the next, so checks compare with an
 * earlier state or look for particular ids.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FreightTemplate, FreightTemplatePage } from '../../contract/types/goods'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { findAccountByUsername } from '../account/queries/accounts'
import { approvedShop, insertShop } from '../shop/queries/shops'
import { insertFreightTemplate } from './queries/goodsCatalog'
import { demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()
let token: string
let other: string
let otherTemplate: number

const F = (path: string) => `/shopapi/seller/goods/freightTemplate/${path}`
/**
 * Zero is a valid count and a valid price, so this free rule passes every check.
 */
const rule = { snum: 1, sprice: '0.00', xnum: 0, xprice: '0.00' }
/**
 * Overrides replace whole top-level fields: an `items` override swaps the entire rule list and
 * does not merge into it. The empty `template_id` does no harm on store, which never reads it.
 */
const template = (overrides: Record<string, unknown> = {}) => ({ template_id: '', fee_type: 2, template_name: '整车物流', is_default: 0, items: [rule], ...overrides })

beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  const account = findAccountByUsername(t.app.db, DEMO_ACCOUNTS.withoutShop.username)!
  const shopId = insertShop(t.app.db, approvedShop(account.id, '别家建材店', 0, { category_id: 1, category_name: '建筑材料' }))
  // Written straight through the query, past the route's checks, which is why it can have no rules
  // at all.
  otherTemplate = insertFreightTemplate(t.app.db, { shopId, name: '别家运费', feeType: 1, isDefault: true, now: 0, items: [] })
  other = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * `token` as a default is read at each call, not when the helper is defined, so it sees the value
 * set in `beforeAll`.
 */
const list = async (as = token) => (await injectJson<FreightTemplatePage>(t.app, F('search'), { page: 1, page_size: 15 }, as)).body.data.freight_template_data
/**
 * Returns the whole body, not just its data, so a test can also read the refusal message.
 */
const detail = async (id: number, as = token) => (await injectJson<FreightTemplate>(t.app, F('detail'), { template_id: id }, as)).body
const defaultOf = async (as = token) => (await injectJson<{ template_id: number } | null>(t.app, F('getDefault'), {}, as)).body.data

describe('freight templates', () => {
  it('lists the seeded templates with their rules as yuan text', async () => {
    const rows = await list()
    const standard = rows.find((r) => r.template_name === '标准物流')
    expect(standard).toMatchObject({ fee_type: 1, is_default: 1, items: [{ snum: 1, sprice: '10.00', xnum: 1, xprice: '2.00' }] })
  })

  it('stores a template, reads it back and changes it; its basis stays', async () => {
    // Counts and prices go in as text. The count returns as the number 2, and 8.5 yuan returns as
    // '8.50' because prices are kept in fen (850).
    const stored = await injectJson<{ template_id: number }>(t.app, F('store'), template({ items: [{ snum: '2', sprice: '8.5', xnum: '1', xprice: '1.20' }] }), token)
    expect(stored.body.code).toBe(0)
    const id = stored.body.data.template_id
    expect((await detail(id)).data).toMatchObject({ template_id: id, fee_type: 2, is_default: 0, items: [{ snum: 2, sprice: '8.50', xnum: 1, xprice: '1.20' }] })

    const changed = await injectJson(t.app, F('update'), template({ template_id: id, template_name: '整车物流 改', items: [rule] }), token)
    expect(changed.body.code).toBe(0)
    expect((await detail(id)).data).toMatchObject({ template_name: '整车物流 改', fee_type: 2, items: [{ snum: 1, sprice: '0.00', xnum: 0, xprice: '0.00' }] })
    // The stored basis is 2, so sending 1 is refused; the update above sent 2 again and passed.
    expect((await injectJson(t.app, F('update'), template({ template_id: id, fee_type: 1 }), token)).body).toMatchObject({ code: 1, msg: '计费方式不可修改' })
  })

  it('keeps one default per shop: a new default clears the old one, in this shop only', async () => {
    const first = (await injectJson<{ template_id: number }>(t.app, F('store'), template({ template_name: '默认一', is_default: 1 }), token)).body.data.template_id
    expect(await defaultOf()).toMatchObject({ template_id: first })
    // Stored without the default flag, so that the update below is what moves the default.
    const second = (await injectJson<{ template_id: number }>(t.app, F('store'), template({ template_name: '默认二' }), token)).body.data.template_id
    await injectJson(t.app, F('update'), template({ template_id: second, template_name: '默认二', is_default: 1 }), token)
    expect(await defaultOf()).toMatchObject({ template_id: second })
    // Looks at the whole list, since `getDefault` alone would not reveal a second template still
    // flagged.
    expect((await list()).filter((r) => r.is_default === 1).map((r) => r.template_id)).toEqual([second])
    expect(await defaultOf(other)).toMatchObject({ template_id: otherTemplate })
  })

  // Each case spoils one field of a valid template, so the message shows which check refused it.
  it.each([
    ['an empty name', { template_name: ' ' }, '请填写模板名称！'],
    ['a name over 30 characters', { template_name: '运'.repeat(31) }, '模板名称不能超过30个字'],
    ['an unknown basis', { fee_type: 4 }, '计费方式不正确'],
    ['a fractional first amount', { items: [{ ...rule, snum: '1.5' }] }, '首件数量请填写整数'],
    ['a negative step', { items: [{ ...rule, xnum: -1 }] }, '续件数量请填写整数'],
    ['a price with three decimals', { items: [{ ...rule, sprice: '1.005' }] }, '首费请填写正确的金额'],
    ['a price in words', { items: [{ ...rule, xprice: 'abc' }] }, '续费请填写正确的金额'],
    ['no rule', { items: [] }, '请填写运费规则'],
    ['two rules', { items: [rule, rule] }, '请填写运费规则'],
    ['a default flag of 2', { is_default: 2 }, '参数错误'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // The count is taken first because earlier tests have already added templates; a refused store
    // must leave it unchanged.
    const before = (await list()).length
    expect((await injectJson(t.app, F('store'), template(overrides), token)).body).toMatchObject({ code: 1, msg })
    expect(await list()).toHaveLength(before)
  })

  it("never shows or changes another shop's template", async () => {
    expect((await detail(otherTemplate)).msg).toBe('运费模板不存在')
    // The basis matches the other shop's template, so a refusal cannot come from a changed
    // `fee_type`.
    const res = await injectJson(t.app, F('update'), template({ template_id: otherTemplate, fee_type: 1, is_default: 1 }), token)
    expect(res.body).toMatchObject({ code: 1, msg: '运费模板不存在' })
    // Read with the owner's token, to prove that the refused update left the name and the flag
    // alone.
    expect((await detail(otherTemplate, other)).data).toMatchObject({ template_name: '别家运费', is_default: 1 })
    expect((await list(other)).map((r) => r.template_id)).toEqual([otherTemplate])
  })
})
