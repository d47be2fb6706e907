/*
 * Compares each list reply as it was sent, after the response schema has written it, with the
 * payload the handler returned. A hook keeps that payload in a shared variable just before
 * serialization, and bothWays pairs it with the parsed response. Successful lists, refusals and
 * the sign-in check's own reply go through the same comparison. The last test replaces the shared
 * token.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'

// A response schema drops what it does not list and writes each field by its declared type, so
// every list reply through its schema must read exactly as the handler's own record would.
const t = useTestApp({ now: () => Date.UTC(2026, 11, 24, 2, 0, 0) })
/** What the last handler answered, as JSON.stringify writes it (the requests go one at a time). */
let unschematised: string | undefined
let token: string
beforeAll(async () => {
  // Registered before the first request, because Fastify takes no new hooks once the app has
  // started. The hook has to return the payload, since what it returns is what gets serialized.
  t.app.addHook('preSerialization', async (_request, _reply, payload) => {
    unschematised = JSON.stringify(payload)
    return payload
  })
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
})

/**
 * The default bearer is read at each call, so a token replaced by a test is picked up by the next
 * call.
 */
async function bothWays(path: string, body: Record<string, unknown>, bearer = token) {
  // Cleared first, so a reply that never passes the hook ends in the error below instead of being
  // compared with an earlier request's payload.
  unschematised = undefined
  const res = await t.app.inject({
    method: 'POST',
    url: `/shopapi/seller/${path}`,
    headers: { 'content-type': 'application/json', authorization: `bearer ${bearer}` },
    payload: JSON.stringify(body),
  })
  const own = unschematised
  if (own === undefined) throw new Error(`${path}: no reply was captured`)
  return { schematised: JSON.parse(res.payload) as { code: number; data: unknown }, own: JSON.parse(own) as unknown }
}

/**
 * Nine statuses with two bodies each, the default page and a second page of 5 rows, make 18 cases.
 */
const ORDER_LISTS = [0, 10, 4, 3, 2, 5, 1, 6, -1].flatMap((status) => [{ status }, { status, page: 2, page_size: 5 }])
/**
 * Each body here must be one its route accepts, since the test asserts code 0; refused bodies
 * belong in the table further down.
 */
const LISTS: [string, Record<string, unknown>][] = [
  ...ORDER_LISTS.map((body): [string, Record<string, unknown>] => ['purchase/search', body]),
  ...[0, 1, 2, 3, 4, 5, 6, -1].map((refund_status): [string, Record<string, unknown>] => ['purchase/search', { status: 999, refund_status }]),
  ['purchase/search', { status: 0, search_text: '水泥' }],
  ['purchase/search', { status: 10, search_text: '砖', start_time: '2024-01-01', end_time: '2027-01-01' }],
  ['purchase/search', { status: 10, page: 1_000_000 }],
  ...[0, 1, 2, 3, 4].map((state): [string, Record<string, unknown>] => ['goods/search', { state, page_size: 50 }]),
  ['goods/search', { state: 0, goods_name: '钢' }],
  ['assetmanage/details', { type: 1, page_size: 50 }],
  ['assetmanage/details', { type: 2, page_size: 50 }],
  ['assetmanage/waitList', { page_size: 50 }],
]

describe('the list replies through their response schemas', () => {
  it.each(LISTS)('%s %o reads as the handler wrote it', async (path, body) => {
    const { schematised, own } = await bothWays(path, body)
    // A refusal would also read the same both ways, without one row having gone through the list's
    // schema.
    expect(schematised.code).toBe(0)
    // Both sides are parsed JSON, so key order does not matter, but a dropped field or a number
    // turned into text fails.
    expect(schematised).toStrictEqual(own)
  })

  // The comparisons above would pass on empty lists too. This makes sure the seeds hold rows that
  // exercise the nested arrays and optional fields, where a gap in a schema would show.
  it('hold rows on the seeds, with stages, goods lines, after-sale marks, pictures and withdrawal states', async () => {
    const orders = (await injectJson<{ list: Record<string, unknown>[] }>(t.app, '/shopapi/seller/purchase/search', { status: 0, page_size: 50 }, token)).body.data.list
    expect(orders.some((row) => row.order_type === 0)).toBe(true)
    expect(orders.some((row) => (row.purchase_batch as unknown[]).length > 1)).toBe(true)
    const goods = (await injectJson<{ goods_data: { goods_image: string[] }[] }>(t.app, '/shopapi/seller/goods/search', { state: 0 }, token)).body.data.goods_data
    expect(goods.some((row) => row.goods_image.length > 0)).toBe(true)
    const withdrawals = (await injectJson<{ list: { status?: string }[] }>(t.app, '/shopapi/seller/assetmanage/details', { type: 2 }, token)).body.data.list
    expect(withdrawals.some((row) => typeof row.status === 'string')).toBe(true)
  })

  // The schema allows `data` to be an object or null; these cases check that null stays null and
  // is not written as an empty object.
  it.each([
    ['a refusal (null data)', 'purchase/search', { status: 77 }],
    ['a paging refusal', 'goods/search', { state: 0, page: 'x' }],
    ['a ledger type refusal', 'assetmanage/details', { type: 9 }],
  ])('keep %s as it is', async (_case, path, body) => {
    const { schematised, own } = await bothWays(path, body)
    expect(schematised).toMatchObject({ code: 1, data: null })
    expect(schematised).toStrictEqual(own)
  })

  it('keep the renewed token the sign-in check answers in place of a list', async () => {
    const aged = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
    // After this renewal the sign-in check answers the aged token with code 4011 and a new token
    // instead of the list.
    await injectJson(t.app, '/demo/token/renew', { token: aged })
    const { schematised, own } = await bothWays('purchase/search', { status: 0 }, aged)
    // `access_token` is not a field of the order list, so it survives only because the schema lets
    // `data` carry additional properties.
    expect(schematised).toMatchObject({ code: 4011, data: { access_token: expect.any(String) } })
    expect(schematised).toStrictEqual(own)
    // Hands the new token to later calls that use the default bearer.
    token = (schematised.data as { access_token: string }).access_token
  })
})
