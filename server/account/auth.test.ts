/*
 * Checks the routes that work without a token (password and SMS sign-in, registration, password
 * reset) and which routes the token guard covers. Requests are injected into a test app whose time
 * is the variable clock, and codes are read back from its SMS outbox. Tests that need an unknown
 * number take a new one from a counter; the others work on the demo accounts. Some results are
 * read straight from the database, where the reply alone would not show them.
 */
import { describe, expect, it } from 'vitest'
import type { SellerProfile } from '../../contract/types/profile'
import { verifyPassword } from '../auth/password'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts'
import { findAccountByUsername } from './queries/accounts'
import { injectJson, useTestApp } from '../testing'

let clock = Date.UTC(2025, 0, 6, 2, 0, 0)
const t = useTestApp({ now: () => clock })

/**
 * Raised before use, so the first number handed out is 13700000001 and no two calls in this file
 * share one.
 */
let next = 13700000000
const newNumber = () => String(++next)
const SELLER = DEMO_ACCOUNTS.withShop.username

/**
 * Asks for a code by `path` and returns it from the outbox; moves the clock on far enough that a
 * number never has more than its hourly share of codes.
 */
async function codeFor(path: string, mobile: string, token?: string): Promise<string> {
  // At 13-minute steps the requests fall at 0, 13, 26, 39 and 52 minutes and the sixth at 65, so
  // any hour holds at most five.
  clock += 13 * 60_000
  const reply = await injectJson(t.app, path, { mobile }, token)
  expect(reply.body).toMatchObject({ code: 0 })
  return t.app.sms.outbox!.list(mobile)[0].code
}

/**
 * Returns the reply without checking it, because the tests use it for refusals as well as
 * successes.
 */
const login = (username: string, password: string) => injectJson<{ access_token: string }>(t.app, '/shopapi/seller/login', { username, password })

describe('password sign-in', () => {
  it('gives a token that opens the profile', async () => {
    const reply = await login(SELLER, DEMO_PASSWORD)
    expect(reply.body.code).toBe(0)
    const me = await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, reply.body.data.access_token)
    expect(me.body.data.username).toBe(SELLER)
  })

  // A wrong password and an unknown name must give the same message, so the reply does not tell
  // which names exist. The row with leading spaces shows that they are not trimmed into a match,
  // and the empty fields have messages of their own.
  it.each([
    [SELLER, 'demo12345', '账号或密码错误'],
    ['13999999999', DEMO_PASSWORD, '账号或密码错误'],
    [` ${SELLER}`, ` ${DEMO_PASSWORD}`, '账号或密码错误'],
    ['', DEMO_PASSWORD, '请输入用户名'],
    [SELLER, '', '请输入密码'],
  ])('%j / %j is refused with %j and no token', async (username, password, msg) => {
    // Compares the whole body, so data must be null and a token cannot slip into a refusal.
    expect((await login(username, password)).body).toEqual({ code: 1, msg, data: null })
  })
})

describe('SMS sign-in', () => {
  it('creates the account of a new number on the first sign-in, and finds it again later', async () => {
    const mobile = newNumber()
    const first = await injectJson<{ access_token: string }>(t.app, '/shopapi/seller/smslogin', {
      mobile,
      code: await codeFor('/shopapi/seller/smslogin/sendCode', mobile),
    })
    expect(first.body.code).toBe(0)
    const me = await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, first.body.data.access_token)
    // The new account has the number both as sign-in name and as bound mobile, and no shop yet.
    expect(me.body.data).toMatchObject({ username: mobile, is_bind: 1, is_open_shop: 0 })

    await injectJson(t.app, '/shopapi/seller/smslogin', { mobile, code: await codeFor('/shopapi/seller/smslogin/sendCode', mobile) })
    // The second sign-in must find the first account; a count of 2 would mean that it created
    // another.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?').get(mobile)).toEqual({ n: 1 })
  })
})

describe('registration', () => {
  it('creates the account without signing in; the number cannot register twice', async () => {
    const mobile = newNumber()
    const code = await codeFor('/shopapi/seller/register/code', mobile)
    const reply = await injectJson(t.app, '/shopapi/seller/register', { mobile, code })
    // The exact body matters: null data shows that registering hands out no token.
    expect(reply.body).toEqual({ code: 0, msg: '', data: null })
    expect(findAccountByUsername(t.app.db, mobile)).toMatchObject({ mobile })
    clock += 61_000
    expect((await injectJson(t.app, '/shopapi/seller/register/code', { mobile })).body).toMatchObject({ code: 1, msg: '该手机号已注册,请直接登录' })
  })
})

describe('forgotten password', () => {
  it('sets a new password, stored as a salted scrypt hash', async () => {
    const mobile = DEMO_ACCOUNTS.withoutShop.username
    const code = await codeFor('/shopapi/seller/changePassword/code', mobile)
    const reply = await injectJson(t.app, '/shopapi/seller/changePassword', { mobile, code, password: 'new_pass' })
    expect(reply.body.code).toBe(0)
    const stored = findAccountByUsername(t.app.db, mobile)!.password_hash
    // The stored form is the word scrypt, three numbers and two URL-safe text fields, separated by
    // dollar signs. Changing the format breaks this pattern.
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/)
    expect(stored).not.toContain('new_pass')
    expect(await verifyPassword('new_pass', stored)).toBe(true)
    // The old password has to stop working as well, not just the new one start.
    expect((await login(mobile, DEMO_PASSWORD)).body.code).toBe(1)
    expect((await login(mobile, 'new_pass')).body.code).toBe(0)
  })

  // Each sample breaks one part of the rule: digits only, letters only, symbols only, 3
  // characters, and 21 characters ('a1' ten times plus 'x'), one over the limit.
  it.each(['123456', 'abcdef', '!@#$%^', 'ab1', 'a1'.repeat(10) + 'x'])('refuses %j by the password rule and keeps the code', async (password) => {
    const mobile = DEMO_ACCOUNTS.withoutShop.username
    const code = await codeFor('/shopapi/seller/changePassword/code', mobile)
    const refused = await injectJson(t.app, '/shopapi/seller/changePassword', { mobile, code, password })
    expect(refused.body).toMatchObject({ code: 1, msg: '密码需由6-20位数字、字母或符号组成，至少两种' })
    // Sends the same code again with a valid password of exactly 6 characters, the shortest
    // allowed. It succeeds only if the refusal above did not use the code up.
    expect((await injectJson(t.app, '/shopapi/seller/changePassword', { mobile, code, password: 'abc_12' })).body.code).toBe(0)
  })

  it('refuses a number without an account', async () => {
    const reply = await injectJson(t.app, '/shopapi/seller/changePassword/code', { mobile: newNumber() })
    expect(reply.body).toMatchObject({ code: 1, msg: '该手机号未注册' })
  })
})

describe('which endpoints need a token', () => {
  // The empty body makes these routes refuse for missing fields, which is fine here: only the
  // guard's 401 would mean that a token was asked for.
  it.each([
    '/shopapi/seller/login', '/shopapi/seller/smslogin/sendCode', '/shopapi/seller/smslogin', '/shopapi/seller/register/code',
    '/shopapi/seller/register', '/shopapi/seller/changePassword/code', '/shopapi/seller/changePassword', '/shopapi/seller/shop/page',
  ])('%s answers without one', async (path) => {
    expect((await injectJson(t.app, path, {})).body.code).not.toBe(401)
  })

  it.each([
    '/shopapi/seller/setting/setPassword/code', '/shopapi/seller/setting/setPassword', '/shopapi/seller/setting/bindMobileCode',
    '/shopapi/seller/setting/bindMobile', '/shopapi/seller/setting/replaceMobileCode', '/shopapi/seller/setting/replaceMobileValid',
    '/shopapi/seller/setting/logo',
  ])('%s refuses without one', async (path) => {
    // The body lacks most fields, and the logo route gets no multipart form, yet the answer must
    // be 401: the guard has to run before the routes read their input.
    expect((await injectJson(t.app, path, { mobile: SELLER })).body.code).toBe(401)
  })
})
