/*
 * Runs the guard and its session cache through real requests against a test app whose time is a
 * variable. Each test signs in, makes a call that caches the session, then changes one thing: the
 * time, the token, the password or the shop. The next answer shows whether the cached session was
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { CODE_ELSEWHERE, CODE_RENEWED } from '../../contract/types/envelope'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { SHOP_REJECTED } from '../shop/queries/applications'
import { SHOP_APPROVED } from '../shop/queries/shops'
import { demoToken, injectJson, useTestApp } from '../testing'
import { SESSION_CACHE_MS } from './sessionCache'

/**
 * Shared by the tests here and only moved forward, so each test measures time from wherever the
 * last one left it.
 */
let clock = Date.UTC(2025, 0, 6, 2, 0, 0)
const t = useTestApp({ now: () => clock })
const SELLER = DEMO_ACCOUNTS.withShop.username

const me = async (token: string) => (await injectJson(t.app, '/shopapi/seller/me', {}, token)).body
const orders = async (token: string) => (await injectJson(t.app, '/shopapi/seller/purchase/search', { status: 0 }, token)).body
const codeFor = async (path: string, mobile: string, token?: string) => {
  // This step is longer than SESSION_CACHE_MS, so any session cached before the call has lapsed
  // after it.
  clock += 61_000
  expect((await injectJson(t.app, path, { mobile }, token)).body).toMatchObject({ code: 0 })
  return t.app.sms.outbox!.list(mobile)[0].code
}

describe('the sign-in check answers verified sessions from memory', () => {
  it('reads a session once, then again only after a few seconds', async () => {
    const token = await demoToken(t.app, SELLER)
    const check = vi.spyOn(t.app.tokens, 'check')
    try {
      expect((await me(token)).code).toBe(0)
      expect((await me(token)).code).toBe(0)
      expect((await orders(token)).code).toBe(0)
      expect(check).toHaveBeenCalledTimes(1)
      // Lands exactly on the entry's end, which the cache already treats as expired, so the token
      // is checked a second time.
      clock += SESSION_CACHE_MS
      expect((await me(token)).code).toBe(0)
      expect(check).toHaveBeenCalledTimes(2)
    } finally {
      check.mockRestore()
    }
  })

  it('drops a session kicked by a sign-in elsewhere', async () => {
    const token = await demoToken(t.app, SELLER)
    expect((await me(token)).code).toBe(0)
    // The clock stands still here, so the cached entry has not timed out and only the token writes
    // of the new sign-in can drop it.
    const newer = await demoToken(t.app, SELLER)
    expect((await me(token)).code).toBe(CODE_ELSEWHERE)
    expect((await me(newer)).code).toBe(0)
  })

  it('drops the sessions a password change ends', async () => {
    // The code is fetched before signing in because codeFor moves the clock by 61 seconds; done
    // later, the session would lapse by age and the test would not show that the password change
    // drops it.
    const code = await codeFor('/shopapi/seller/changePassword/code', SELLER)
    const token = await demoToken(t.app, SELLER)
    expect((await me(token)).code).toBe(0)
    expect((await injectJson(t.app, '/shopapi/seller/changePassword', { mobile: SELLER, code, password: 'Shop_2026' })).body.code).toBe(0)
    expect((await me(token)).code).toBe(CODE_ELSEWHERE)
  })

  it('renews a cached session once it reaches the renewal age, and the replacement works', async () => {
    const token = await demoToken(t.app, SELLER)
    expect((await me(token)).code).toBe(0)
    // The extra millisecond is needed because the cache still answers at an age of exactly
    // renewAfterMs.
    clock += t.app.settings.token.renewAfterMs + 1
    const renewed = await injectJson<{ access_token: string }>(t.app, '/shopapi/seller/me', {}, token)
    expect(renewed.body.code).toBe(CODE_RENEWED)
    // Asking again with the old token must hand out the same replacement, not a second new one.
    const again = await injectJson<{ access_token: string }>(t.app, '/shopapi/seller/me', {}, token)
    expect(again.body).toMatchObject({ code: CODE_RENEWED, data: { access_token: renewed.body.data.access_token } })
    expect((await me(renewed.body.data.access_token)).code).toBe(0)
  })

  it('drops a session whose token was renewed by the demo control, and one whose shop changed', async () => {
    const token = await demoToken(t.app, SELLER)
    expect((await orders(token)).code).toBe(0)
    // Written straight to the table, past the app's own code, so the database triggers alone must
    // drop the session.
    t.app.db.prepare(`UPDATE shops SET status = ? WHERE id = (SELECT id FROM shops WHERE account_id = (SELECT id FROM accounts WHERE username = ?))`)
      .run(SHOP_REJECTED, SELLER)
    expect(await orders(token)).toMatchObject({ code: 1, msg: '店铺未开通' })
    t.app.db.prepare(`UPDATE shops SET status = ? WHERE account_id = (SELECT id FROM accounts WHERE username = ?)`).run(SHOP_APPROVED, SELLER)
    // The refused call above cached the session again without a shop, so this passes only if the
    // second write drops that entry too.
    expect((await orders(token)).code).toBe(0)
    expect((await injectJson(t.app, '/demo/token/renew', { token })).body.code).toBe(0)
    expect((await me(token)).code).toBe(CODE_RENEWED)
  })
})
