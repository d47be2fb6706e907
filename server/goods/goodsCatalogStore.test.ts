/*
 * Checks the brands and in-store classes a shop makes for itself: how names are tidied, which are
 * refused, and that another shop does not see them. The helpers post to the routes and return the
 * reply body or just its list, with `as` choosing the shop. Both shops are prepared once and
 * shared, so names stored by one test are still there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { BrandPage, StoreClassPage } from '../../contract/types/goods'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { findAccountByUsername } from '../account/queries/accounts'
import { approvedShop, insertShop } from '../shop/queries/shops'
import { insertBrand, insertStoreClass } from './queries/goodsCatalog'
import { demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()
let token: string
let other: string

const G = (path: string) => `/shopapi/seller/goods/${path}`
/**
 * Returns only the list of one page of up to 15 brands; an empty keyword does not narrow it.
 */
const brands = async (keywords = '', as = token, page = 1) =>
  (await injectJson<BrandPage>(t.app, G('brand/search'), { keywords, page, page_size: 15 }, as)).body.data.brand_data
const classes = async (as = token) =>
  (await injectJson<StoreClassPage>(t.app, G('storeClass/search'), { page: 1, page_size: 15 }, as)).body.data.store_class_data
/**
 * The name is typed `unknown` so that a test may send any value, valid or not.
 */
const storeBrand = async (brand_name: unknown, as = token) => (await injectJson(t.app, G('brand/store'), { brand_name }, as)).body
const storeClass = async (category_name: unknown, as = token) => (await injectJson(t.app, G('storeClass/store'), { category_name }, as)).body

// Gives the second shop a brand and a class of its own, so that a listing which mixed up shops
// would have something foreign to show.
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  const account = findAccountByUsername(t.app.db, DEMO_ACCOUNTS.withoutShop.username)!
  const shopId = insertShop(t.app.db, approvedShop(account.id, '别家建材店', 0, { category_id: 1, category_name: '建筑材料' }))
  insertBrand(t.app.db, { shopId, name: '别家品牌', typeName: '自有品牌', now: 0 })
  insertStoreClass(t.app.db, shopId, '别家分类', 0)
  other = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

describe('brands', () => {
  it("creates a brand the shop sees first, as its own, and another shop never sees", async () => {
    // The outer spaces are dropped and the one inside is kept, as the next check shows.
    expect(await storeBrand('  新锐 建材  ')).toMatchObject({ code: 0 })
    expect((await brands())[0]).toMatchObject({ brand_name: '新锐 建材', type_name: '自有品牌' })
    // Looks in both directions: the second shop does not find the new brand, and the first does
    // not find the brand inserted for the second.
    expect((await brands('新锐', other))).toEqual([])
    expect((await brands('别家', token))).toEqual([])
  })

  it('searches by keyword, with % and _ taken literally', async () => {
    await storeBrand('百分之%百')
    await storeBrand('下划_线')
    // As a wildcard `%` would match every brand, so a list with only this one name shows it was
    // taken as a plain character.
    expect((await brands('%')).map((b) => b.brand_name)).toEqual(['百分之%百'])
    expect((await brands('_')).map((b) => b.brand_name)).toEqual(['下划_线'])
    expect(await brands('没有这个品牌')).toEqual([])
  })

  // The limits are tried one character over, 31 for 30. A name is also taken if the marketplace
  // itself has it or if it differs only in letter case: `ABC建材` collides with `abc建材`.
  it.each([
    ['an empty name', '   ', '请输入商品品牌'],
    ['a name over 30 characters', '品'.repeat(31), '品牌名称不能超过30个字'],
    ['a name the shop already has', '新锐 建材', '该品牌已存在'],
    ["a name of the marketplace's own", '海螺', '该品牌已存在'],
    ['a name the shop has in another letter case', 'abc建材'.toUpperCase(), '该品牌已存在'],
  ])('refuses %s', async (_case, name, msg) => {
    // Stores the names the duplicate cases need, so each case can run alone. The replies are
    // ignored because from the second case on these calls are themselves refused as duplicates.
    await storeBrand('新锐 建材')
    await storeBrand('abc建材')
    const before = (await brands('', token, 1)).length
    expect(await storeBrand(name)).toMatchObject({ code: 1, msg })
    expect(await brands('', token, 1)).toHaveLength(before)
  })

  // The partner of the 31-character case above: together they fix the limit at exactly 30.
  it('takes 30 characters exactly', async () => {
    expect(await storeBrand('牌'.repeat(30))).toMatchObject({ code: 0 })
  })
})

describe('in-store classes', () => {
  it('creates a class that lists last with no goods, in this shop only', async () => {
    expect(await storeClass('防水专区')).toMatchObject({ code: 0 })
    const rows = await classes()
    // New classes go to the end of the list, whereas a shop's new brand appears at the top.
    expect(rows[rows.length - 1]).toMatchObject({ category_name: '防水专区', goods_count: 0 })
    expect((await classes(other)).map((c) => c.category_name)).toEqual(['别家分类'])
    // Another shop may use the same name.
    expect(await storeClass('防水专区', other)).toMatchObject({ code: 0 })
  })

  it.each([
    ['an empty name', '', '请填写分类名称'],
    ['a name over 10 characters', '分'.repeat(11), '分类名称不能超过10个字'],
    ['a name the shop already has', '防水专区', '该分类已存在'],
  ])('refuses %s', async (_case, name, msg) => {
    // Makes sure the name is taken before the duplicate case, whichever tests ran before; if it
    // already exists, the refusal does no harm.
    await storeClass('防水专区')
    const before = (await classes()).length
    expect(await storeClass(name)).toMatchObject({ code: 1, msg })
    expect(await classes()).toHaveLength(before)
  })
})
