/*
 * Drives bearer-token handling over HTTP, with a settable clock in place of waiting. A test signs
 * in through demoToken, moves `clock` forward, calls a seller endpoint and reads the outcome from
 * the `code` in the body: 0, 401, 403, 406 or 4011. The clock and the run counter are shared by
 * the tests and never reset, so a test measures from the moment it signs in and compares the
 * counter with a value it read just before.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { sellerOf } from './guard'
import { demoToken, injectJson, useTestApp } from '../testing'

const HOUR = 3600_000
/**
 * The limits lie far apart so that a test can cross one alone: 3 hours is past the renewal age of
 * 2 hours but well short of the 7-day expiry.
 */
const SETTINGS = { token: { renewAfterMs: 2 * HOUR, expireAfterMs: 7 * 24 * HOUR, graceMs: 30_000 } }
const A = DEMO_ACCOUNTS.withShop.username
const B = DEMO_ACCOUNTS.withoutShop.username

/**
 * Date.UTC counts months from 0, so the 0 here is January. The tests only add to this value, so
 * time never runs backwards between them.
 */
let clock = Date.UTC(2025, 0, 6, 2, 0, 0)
/**
 * The clock goes in as a function, so the app sees each later change of `clock`; a plain number
 * would freeze it at the start time.
 */
const t = useTestApp({ settings: SETTINGS, now: () => clock })
let actionsDone = 0

// The route has to be added before the first request, because Fastify takes no new routes once it
// has started.
beforeAll(async () => {
  // A guarded endpoint with a visible effect, to tell whether a call was carried out.
  t.app.post('/shopapi/seller/test/act', async (request) => {
    actionsDone++
    return { code: 0, msg: '', data: sellerOf(request) }
  })
})

const me = (token?: string) => injectJson<Record<string, unknown>>(t.app, '/shopapi/seller/me', {}, token)

/**
 * Sends the header exactly as given, which a helper that takes a bare token cannot do. With
 * undefined the header is left out altogether, a different case from an empty one.
 */
async function meWithHeader(authorization: string | undefined) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/shopapi/seller/me',
    headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { authorization }) },
    payload: '{}',
  })
  return res.json<{ code: number; msg: string; data: unknown }>()
}

describe('signed-out callers', () => {
  it.each([
    ['no header', undefined],
    ['empty header', ''],
    ['the word alone', 'bearer'],
    ['the word and a blank', 'bearer '],
    ['another scheme', 'Basic abc'],
    ['a token nobody issued', 'bearer ' + 'x'.repeat(43)],
    ['a malformed token', 'bearer not/a-token'],
  ])('%s gets 401 and no data', async (_case, header) => {
    // The whole envelope is compared, so the cases must be indistinguishable to the caller. The 43
    // x's have the right shape and get as far as the database lookup, while `not/a-token` already
    // fails on its slash and its length.
    expect(await meWithHeader(header)).toEqual({ code: 401, msg: '账号未登录,请登录！', data: null })
  })

  it('accepts the scheme word in any case', async () => {
    const token = await demoToken(t.app, A)
    for (const word of ['bearer', 'Bearer', 'BEARER']) {
      expect((await meWithHeader(`${word} ${token}`)).code).toBe(0)
    }
  })

  it('lets the edition record through without a token', async () => {
    const reply = await injectJson(t.app, '/shopapi/seller/upgrade')
    expect(reply.body.code).toBe(0)
  })
})

describe('token lifetime', () => {
  beforeEach(() => {
    // Thirty days exceed both the 7-day expiry and the grace window, so nothing left by the
    // previous test can still be in force.
    clock += 30 * 24 * HOUR
  })

  it('serves a token normally up to the renewal age', async () => {
    const token = await demoToken(t.app, A)
    // Exactly 2 hours is still valid, since the store compares with `<=`; the next test adds one
    // millisecond and gets a renewal.
    clock += 2 * HOUR
    expect((await me(token)).body.code).toBe(0)
  })

  it('answers 4011 with a new token past the renewal age, without doing the call', async () => {
    const token = await demoToken(t.app, A)
    clock += 2 * HOUR + 1
    const before = actionsDone
    const renewal = await injectJson(t.app, '/shopapi/seller/test/act', {}, token)
    expect(actionsDone).toBe(before)
    expect(renewal.statusCode).toBe(200)
    expect(renewal.body.code).toBe(4011)
    const renewed = renewal.body.data as { access_token: string }
    // 32 random bytes are 256 bits, which at 6 bits a character make 43 base64url characters
    // without padding.
    expect(renewed.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(renewed.access_token).not.toBe(token)
    expect(Object.keys(renewal.body.data as object)).toEqual(['access_token'])

    // The client is expected to repeat the call itself with the new token; only this second
    // attempt raises the counter.
    const replay = await injectJson(t.app, '/shopapi/seller/test/act', {}, renewed.access_token)
    expect(actionsDone).toBe(before + 1)
    expect(replay.body).toMatchObject({ code: 0, data: { username: A } })
  })

  it('gives every call still carrying the old token the same new token during the grace window', async () => {
    const token = await demoToken(t.app, A)
    clock += 3 * HOUR
    // The first check retires the old token and remembers its replacement; the other two find the
    // retired row and get that same replacement.
    const replies = await Promise.all([me(token), me(token), me(token)])
    const tokens = replies.map((r) => (r.body.data as { access_token?: string }).access_token)
    expect(replies.map((r) => r.body.code)).toEqual([4011, 4011, 4011])
    expect(new Set(tokens).size).toBe(1)

    // 29 of the 30 seconds of grace have passed, so the remembered replacement is still there.
    clock += 29_000
    expect((await me(token)).body).toMatchObject({ code: 4011, data: { access_token: tokens[0] } })
    expect((await me(tokens[0])).body.code).toBe(0)
  })

  it('stops handing out the new token once the grace window is over', async () => {
    const token = await demoToken(t.app, A)
    clock += 3 * HOUR
    const renewed = ((await me(token)).body.data as { access_token: string }).access_token
    // One millisecond past the window the replacement is dropped from memory, and a retired token
    // without one counts as unknown, hence 401. The renewed token has its own row and is not
    // affected.
    clock += 30_001
    expect((await me(token)).body.code).toBe(401)
    expect((await me(renewed)).body.code).toBe(0)
  })

  it('answers 406 past the hard expiry, even though renewal would otherwise apply', async () => {
    const token = await demoToken(t.app, A)
    // This age is past both limits, so the 406 depends on the store testing expiry before the
    // renewal age.
    clock += 7 * 24 * HOUR + 1
    expect((await me(token)).body).toEqual({ code: 406, msg: '账号登录信息已过期,请重新登录！', data: null })
  })

  it('answers 403 to a token replaced by a newer sign-in of the same account, and only to that account', async () => {
    const first = await demoToken(t.app, A)
    const other = await demoToken(t.app, B)
    const second = await demoToken(t.app, A)
    expect((await me(first)).body).toEqual({ code: 403, msg: '账号在其他地方登陆,请重新登录！', data: null })
    expect((await me(second)).body.code).toBe(0)
    expect((await me(other)).body.code).toBe(0)
  })

  it('answers 403, not a renewal, when the account signed in again during the grace window', async () => {
    const token = await demoToken(t.app, A)
    clock += 3 * HOUR
    expect((await me(token)).body.code).toBe(4011)
    await demoToken(t.app, A)
    // The replacement is still in memory here. The 403 comes from the new sign-in marking the
    // retired row as replaced, a state the store tests before it looks for a replacement.
    expect((await me(token)).body.code).toBe(403)
  })
})

describe('the signed-in seller', () => {
  it.each([
    ['an open shop', A, true],
    ['no shop', B, false],
  ])('is known to guarded routes for an account with %s', async (_case, username, hasShop) => {
    const reply = await injectJson<{ accountId: number; username: string; shopId: number | null }>(
      t.app,
      '/shopapi/seller/test/act',
      {},
      await demoToken(t.app, username),
    )
    expect(reply.body.data.username).toBe(username)
    expect(reply.body.data.accountId).toBeGreaterThan(0)
    expect(reply.body.data.shopId === null).toBe(!hasShop)
  })
})

describe('token storage', () => {
  it('keeps only hashes of tokens in the database', async () => {
    const token = await demoToken(t.app, A)
    clock += 3 * HOUR
    const renewed = ((await me(token)).body.data as { access_token: string }).access_token
    const rows = t.app.db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[]
    const stored = JSON.stringify(rows)
    // The retired and the renewed token each have a row, so the two searches below cannot pass
    // merely because the table is empty.
    expect(rows.length).toBeGreaterThan(1)
    expect(stored).not.toContain(token)
    expect(stored).not.toContain(renewed)
  })
})
