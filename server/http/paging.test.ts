/*
 * Sends the same paging requests to the seller list routes and compares whole reply bodies, so a
 * list that reads `page` or `page_size` its own way fails here. The table-driven suite covers
 * defaults, the size cap and refusals against each list's own page rule; the tests after it need
 * real seeded rows, to count a full page and to step past a list's end. The token and shop id are
 * fetched once and shared by all of them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ARTICLE_TYPE_EXPERIENCE } from '../../contract/types/article'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { ARTICLE_PAGING } from '../content/article'
import { NOTICE_PAGING } from '../content/notice'
import { FUNDS_PAGING } from '../funds/assetmanage'
import { GOODS_PAGING } from '../goods/query'
import { EXPRESS_PAGING, PURCHASE_PAGING } from '../orders/purchase'
import { demoToken, injectJson, useTestApp, demoShopId } from '../testing'
import { LAST_PAGE, PAGING_REFUSAL, type PageRule } from './paging'

/**
 * Months count from 0 here, so this is 24 December 2026, 02:00 UTC. With the clock held still, two
 * replies compared below cannot differ because time passed between them.
 */
const t = useTestApp({ now: () => Date.UTC(2026, 11, 24, 2, 0, 0) })
let token: string
/**
 * Still unset while the LISTS table is built, since the hook runs later. That is why each row
 * holds a function for its body: `site_id` is read when a test calls it.
 */
let shopId: number
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  shopId = demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username)
})

const S = '/shopapi/seller/'
/** Every paged list of the server: its path, the rest of a valid request, and its page rule. */
const LISTS: [string, () => Record<string, unknown>, PageRule][] = [
  ['goods/search', () => ({ state: 0 }), GOODS_PAGING],
  ['goods/storeClass/search', () => ({}), GOODS_PAGING],
  ['goods/brand/search', () => ({ keywords: '' }), GOODS_PAGING],
  ['goods/freightTemplate/search', () => ({}), GOODS_PAGING],
  ['assetmanage/details', () => ({ type: 1 }), FUNDS_PAGING],
  ['assetmanage/details', () => ({ type: 2 }), FUNDS_PAGING],
  ['assetmanage/waitList', () => ({}), FUNDS_PAGING],
  ['account/getBank', () => ({ keyword: '' }), FUNDS_PAGING],
  ['purchase/search', () => ({ status: 0 }), PURCHASE_PAGING],
  ['purchase/search', () => ({ status: 999 }), PURCHASE_PAGING],
  ['purchase/shopExpressCompanyList', () => ({ site_id: shopId }), EXPRESS_PAGING],
  ['article/search', () => ({ type: ARTICLE_TYPE_EXPERIENCE, keywords: '' }), ARTICLE_PAGING],
  ['notice/search', () => ({}), NOTICE_PAGING],
]

/**
 * Gives back only the reply body, so an equality check on it covers code, message and data
 * together.
 */
const ask = async (path: string, body: Record<string, unknown>) => (await injectJson(t.app, S + path, body, token)).body

// The `%#` adds the row's index to the title, which tells apart rows that share a path, such as
// the two for purchase/search.
describe.each(LISTS)('the pages of %s %#', (path, rest, rule) => {
  it('reads an empty page and page size as the first page of the list\'s own size', async () => {
    const plain = await ask(path, rest())
    // Two identical refusals would also compare equal, so the plain request has to succeed first.
    expect(plain.code).toBe(0)
    expect(await ask(path, { ...rest(), page: '', page_size: '' })).toEqual(plain)
    expect(await ask(path, { ...rest(), page: 1, page_size: rule.size })).toEqual(plain)
  })

  // pageOf takes the smaller of the asked size and `maxSize`, so a request for a thousand times
  // the largest size must read exactly like one for the largest.
  it('gives an oversize page its largest size', async () => {
    const largest = await ask(path, { ...rest(), page: 1, page_size: rule.maxSize })
    expect(largest.code).toBe(0)
    expect(await ask(path, { ...rest(), page: 1, page_size: rule.maxSize * 1000 })).toEqual(largest)
  })

  // Each case sets one bad field and keeps the other valid, so the refusal can come from that
  // field alone. Page 0 is the boundary: let through with a size of 15, it would give an offset of
  // (0 - 1) * 15 = -15.
  it.each([
    ['a page size that is not a number', { page: 1, page_size: 'x' }],
    ['a page that is not a number', { page: 'first', page_size: 15 }],
    ['a fractional page size', { page: 1, page_size: '2.5' }],
    ['a negative page size', { page: 1, page_size: -15 }],
    ['a negative page', { page: -1, page_size: 15 }],
    ['a page of 0', { page: 0, page_size: 15 }],
  ])('refuses %s with the one paging message', async (_case, paging) => {
    expect(await ask(path, { ...rest(), ...paging })).toMatchObject({ code: 1, msg: PAGING_REFUSAL })
  })
})

// On a list shorter than its largest page, the capped and uncapped replies would be the same.
// Exact row counts on the goods list show both the cap and the default size at work, which needs
// at least `maxSize` seeded goods.
it('has seeded lists longer than a page, so the size rule shows', async () => {
  const goods = await ask('goods/search', { state: 0, page: 1, page_size: GOODS_PAGING.maxSize * 10 })
  expect((goods.data as { goods_data: unknown[] }).goods_data).toHaveLength(GOODS_PAGING.maxSize)
  const defaultPage = await ask('goods/search', { state: 0 })
  expect((defaultPage.data as { goods_data: unknown[] }).goods_data).toHaveLength(GOODS_PAGING.size)
})

/** The lists that answer a page past their end from a kept length: the body, and where the rows are. */
const COUNTED: [string, Record<string, unknown>, string][] = [
  ['purchase/search', { status: 0 }, 'list'],
  ['purchase/search', { status: 0, search_text: '水泥' }, 'list'],
  ['purchase/search', { status: 4 }, 'list'],
  ['purchase/search', { status: 10, search_text: '水泥' }, 'list'],
  ['purchase/search', { status: 999 }, 'list'],
  ['purchase/search', { status: 999, refund_status: 1 }, 'list'],
  ['purchase/search', { status: 999, search_text: '钢' }, 'list'],
  ['goods/search', { state: 3 }, 'goods_data'],
  ['goods/search', { state: 0, goods_name: '钢' }, 'goods_data'],
  ['goods/search', { state: 1, goods_name: '砖' }, 'goods_data'],
  ['assetmanage/details', { type: 1 }, 'list'],
  ['assetmanage/details', { type: 2 }, 'list'],
  ['assetmanage/waitList', {}, 'list'],
]

// With a page size of 1, the page number is the row number. For a list of 7 rows, page 7 has
// offset 6 and answers the last row, while page 8 has offset 7, which pageRows answers as empty
// without reading.
it.each(COUNTED)('%s %o answers its last row on its last page and nothing after it, up to the last page read', async (path, body, field) => {
  const rows = async (page: number, size: number) => {
    const reply = await ask(path, { ...body, page, page_size: size })
    // The reply's message is passed along so that a failure shows the refusal text.
    expect(reply.code, reply.msg).toBe(0)
    return (reply.data as Record<string, unknown[]>)[field]
  }
  const largest = path === 'goods/search' ? GOODS_PAGING.maxSize : 50
  const all = await rows(1, largest)
  // An empty list would make the request below ask for page 0, which is refused.
  expect(all.length).toBeGreaterThan(0)
  // A full first page could hide further rows; only a shorter one proves that `all` is the whole
  // list and its length the true count.
  expect(all.length).toBeLessThan(largest)
  expect(await rows(all.length, 1)).toEqual([all[all.length - 1]])
  expect(await rows(all.length + 1, 1)).toEqual([])
  // The offset here is 999,999 * 50 = 49,999,950, the furthest a page of 50 can reach.
  expect(await rows(LAST_PAGE, 50)).toEqual([])
})
