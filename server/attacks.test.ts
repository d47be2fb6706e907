/*
 * Drives the server through its HTTP routes with hostile or excessive input and checks the exact
 * refusal, what was stored and whether honest callers still get served. Most blocks create their
 * own app and inject requests into it; the limit tests add a clock that moves only when told and a
 * chosen client address for each request. Tests within such a block share the app, its counters
 * and its clock, so they rely on running in order and often begin by moving time past the windows
 * used before. The hash gate is also tried directly, the picture check runs over a real socket,
 * and startup rules are checked on a spawned process.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CODE_ELSEWHERE } from '../contract/types/envelope'
import { HASH_GATE_MESSAGES, HashGate } from './auth/hashGate'
import { SIGN_IN_LIMIT_MESSAGES } from './auth/signInLimits'
import { panelPng, writePng } from './uploads/png'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './account/demoAccounts'
import { BAD_TEXT } from './http/body'
import { insertAccount } from './account/queries/accounts'
import { storedBytesOf } from './uploads/queries/uploads'
import type { SettingsOverride } from './settings'
import { SMS_MESSAGES } from './account/sms/codes'
import { createTestApp, demoToken, injectJson, multipartBody, type TestApp, useTestApp } from './testing'
import { UPLOAD_MESSAGES } from './uploads/uploads'
import type { Envelope } from '../contract/types/envelope'

// Attacks on the server as a stranger would try them: each must be refused or limited with the
// server's own message, store nothing, and leave the server answering.

const SELLER = DEMO_ACCOUNTS.withShop.username
/**
 * The usernames of the demo accounts double as mobile numbers, which is why this constant is also
 * sent in `mobile` fields further down.
 */
const NEWCOMER = DEMO_ACCOUNTS.withoutShop.username
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * A test app extended with the three controls the limit tests need: time, client address and the
 * code last texted.
 */
interface Attacked extends TestApp {
  /** Moves the server's clock on. */
  later(ms: number): void
  /** POSTs JSON from the client address `from`. */
  post<T = unknown>(path: string, body: Record<string, unknown>, from?: string, token?: string): Promise<Envelope<T>>
  /**
   * The code in the newest text to `mobile`, or '' when none was sent.
   */
  lastCode(mobile: string): string
}

/**
 * Starts an app whose clock stands still between calls to `later`, so waiting times in messages
 * can be compared exactly. Callers own the app and must close it.
 */
async function attacked(settings: SettingsOverride = {}): Promise<Attacked> {
  // Months count from 0, so this is 1 December 2026, 02:00 UTC. The server's `now` and `later`
  // both use this one object, so a move of the clock takes effect on the next request.
  const state = { clock: Date.UTC(2026, 11, 1, 2, 0, 0) }
  const t = await createTestApp({ now: () => state.clock, settings })
  // Extends `t` itself instead of copying it, so `app` and `close` remain those of the running
  // server.
  return Object.assign(t, {
    later: (ms: number) => void (state.clock += ms),
    async post<T>(path: string, body: Record<string, unknown>, from = '203.0.113.9', token?: string) {
      // The limits count by client address, so `remoteAddress` decides whose allowance a request
      // uses. Calls that leave `from` out all count as the same client.
      const res = await t.app.inject({
        method: 'POST',
        url: path,
        remoteAddress: from,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
        payload: JSON.stringify(body),
      })
      // Refusals also come as HTTP 200; success or failure is in the envelope's `code` and `msg`.
      // Any other status means the server broke instead of refusing.
      expect(res.statusCode).toBe(200)
      return res.json<Envelope<T>>()
    },
    // The outbox lists newest first, so index 0 is the latest text. It is null outside demo mode,
    // so this relies on the test app running in demo mode.
    lastCode: (mobile: string) => t.app.sms.outbox!.list(mobile)[0]?.code ?? '',
  })
}

/**
 * A four-digit code that surely differs from the given one: '0041' gives '0042', and '9999' wraps
 * round to '0000'. The padding keeps leading zeros, so the guess has the form of a real code.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')
/**
 * Consecutive mobile numbers as text: `numbers(13955550000, 3)` ends with '13955550002'.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i))

/**
 * Writes the accounts straight to the database, without a password, so preparing them uses up no
 * code or sign-in allowance.
 */
function addAccounts(t: TestApp, mobiles: string[]): void {
  for (const mobile of mobiles) insertAccount(t.app.db, { username: mobile, mobile, createdAt: 0 })
}

describe('SMS codes', () => {
  let t: Attacked
  beforeAll(async () => {
    t = await attacked()
  })
  afterAll(() => t.close())

  // Each request comes from another address, so only the limits on the number itself can refuse
  // it.
  it('one number gets five codes an hour and ten a day', async () => {
    const mobile = '13911110001'
    const replies: string[] = []
    for (let i = 0; i < 6; i++) {
      replies.push((await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, `198.51.100.${i}`)).msg)
      t.later(61_000)
    }
    // The sends fall at 0, 61, 122, 183 and 244 s. The sixth try at 305 s must wait until the
    // first leaves the hour, 3600 − 305 = 3295 s, which rounds up to 55 minutes.
    expect(replies.slice(0, 5)).toEqual(['', '', '', '', ''])
    expect(replies[5]).toBe(SMS_MESSAGES.numberLimit('55分钟'))
    // Six steps of 61 s and this hour bring the clock to 3966 s, when the first five sends no
    // longer count for the hour but still count for the day.
    t.later(HOUR)
    const later: string[] = []
    for (let i = 0; i < 6; i++) {
      later.push((await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, `198.51.100.${i}`)).msg)
      // At 13-minute steps the sixth try has only four sends in the hour before it, so the daily
      // limit of ten must be what refuses it. It comes at 7866 s, leaving 78534 s until the first
      // send is a day old: 22 hours when rounded up.
      t.later(13 * MINUTE)
    }
    expect(later.slice(0, 5)).toEqual(['', '', '', '', ''])
    expect(later[5]).toMatch(/^该手机号获取验证码次数过多,请2\d小时后再试$/)
  })

  // The clock stands still during the 300 requests, so the 280 refused ones name the same full
  // hour of waiting. Each number is asked for once, which keeps the limit per number out of play.
  it('one client gets twenty codes an hour, however many numbers it asks for', async () => {
    t.later(HOUR)
    const replies = []
    for (const mobile of numbers(13922220000, 300)) replies.push(await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, '198.51.100.77'))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(20)
    expect(new Set(replies.slice(20).map((r) => r.msg))).toEqual(new Set([SMS_MESSAGES.clientLimit('1小时')]))
    // Counted in the outbox as well, since a refusal must also mean that no text went out. The
    // prefix leaves out texts sent by the test before.
    expect(t.app.sms.outbox!.list().filter((m) => m.mobile.startsWith('139222'))).toHaveLength(20)
  })

  // Five wrong guesses use up one code, so ten take two rounds with a fresh code each. The guesses
  // are spread over five addresses, two from each, far below what one client may get wrong.
  it('a number that saw ten wrong codes in an hour is locked for a day, right code or not', async () => {
    t.later(HOUR)
    const mobile = '13933330001'
    const seen: string[] = []
    for (let round = 0; round < 2; round++) {
      await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, '198.51.100.1')
      for (let i = 0; i < 5; i++) seen.push((await t.post('/shopapi/seller/smslogin', { mobile, code: wrongFor(t.lastCode(mobile)) }, `198.51.100.${10 + i}`)).msg)
      t.later(61_000)
    }
    expect(seen.slice(0, 4)).toEqual(Array(4).fill(SMS_MESSAGES.wrong))
    expect(seen[4]).toBe(SMS_MESSAGES.tooManyTries)
    // The tenth wrong guess is itself answered with the lock, not with the message for a used-up
    // code that ended the first round.
    expect(seen[9]).toBe(SMS_MESSAGES.locked('24小时'))
    // The lock also stops new codes from being sent; otherwise a locked number could still be
    // flooded with texts.
    const ask = await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, '198.51.100.2')
    expect(ask.msg).toMatch(/^验证码错误次数过多,请\d+小时后再试$/)
    t.later(24 * HOUR)
    expect((await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, '198.51.100.2')).code).toBe(0)
    // After the lock a right code works again, so the earlier wrong guesses no longer count.
    expect((await t.post('/shopapi/seller/smslogin', { mobile, code: t.lastCode(mobile) }, '198.51.100.2')).code).toBe(0)
  })

  // Four guesses on each of eight numbers make 32, while no code gets its fifth wrong guess and no
  // number its tenth. Only the count for the client can therefore cause the refusals.
  it('a client that guessed thirty wrong codes in an hour has no code checked, not even a right one', async () => {
    t.later(24 * HOUR)
    const guesser = '198.51.100.200'
    const targets = numbers(13944440000, 9)
    addAccounts(t, targets)
    // The codes are requested from other addresses, so the guessing client has nothing but its
    // guesses on record.
    for (const [i, mobile] of targets.entries()) await t.post('/shopapi/seller/changePassword/code', { mobile }, `192.0.2.${i}`)
    const answers: string[] = []
    for (const mobile of targets.slice(0, 8)) {
      for (let i = 0; i < 4; i++) {
        const code = wrongFor(t.lastCode(mobile))
        answers.push((await t.post('/shopapi/seller/changePassword', { mobile, code, password: 'taken_over1' }, guesser)).msg)
      }
    }
    const last = targets[8]
    const right = await t.post('/shopapi/seller/changePassword', { mobile: last, code: t.lastCode(last), password: 'taken_over1' }, guesser)
    // The thirtieth wrong guess is still answered as a plain wrong code; the block shows from the
    // next one on. The ninth number was never guessed at, so its right code is refused because of
    // the client alone.
    expect(answers.slice(0, 30)).toEqual(Array(30).fill(SMS_MESSAGES.wrong))
    expect(answers.slice(30)).toEqual([SMS_MESSAGES.locked('1小时'), SMS_MESSAGES.locked('1小时')])
    expect(right.msg).toBe(SMS_MESSAGES.locked('1小时'))
    // The accounts were added without a password, so a hash on one of them would mean that a
    // change got through.
    const changed = t.app.db.prepare(`SELECT COUNT(*) AS n FROM accounts WHERE mobile LIKE '139444%' AND password_hash != ''`).get()
    expect(changed).toEqual({ n: 0 })
  })
})

describe('SMS codes across the whole server', () => {
  // Uses an app of its own with tiny totals, as these counts span all numbers and clients and
  // would disturb other tests. No number or address repeats within a step, so the narrower limits
  // stay out of reach.
  it('stop being sent, and checked, once the server has had its share', async () => {
    const t = await attacked({ sms: { overallPerHour: 4, wrongOverallPerHour: 3 } })
    try {
      const mobiles = numbers(13955550000, 5)
      const sent = []
      for (const [i, mobile] of mobiles.entries()) sent.push((await t.post('/shopapi/seller/smslogin/sendCode', { mobile }, `192.0.2.${i}`)).msg)
      expect(sent).toEqual(['', '', '', '', SMS_MESSAGES.serverBusy])
      for (const [i, mobile] of mobiles.slice(0, 3).entries()) {
        await t.post('/shopapi/seller/smslogin', { mobile, code: wrongFor(t.lastCode(mobile)) }, `192.0.2.${50 + i}`)
      }
      // The fourth number got a code before sending stopped, and this address is new. Its right
      // code is refused only because three wrong ones elsewhere used up the server's share.
      const right = await t.post('/shopapi/seller/smslogin', { mobile: mobiles[3], code: t.lastCode(mobiles[3]) }, '192.0.2.99')
      expect(right.msg).toBe(SMS_MESSAGES.serverBusy)
    } finally {
      await t.close()
    }
  })
})

describe('password sign-in', () => {
  let t: Attacked
  beforeAll(async () => {
    t = await attacked()
  })
  afterAll(() => t.close())

  const signIn = (username: string, password: string, from = '203.0.113.5') => t.post<{ access_token: string }>('/shopapi/seller/login', { username, password }, from)

  // The wrong guesses come from different addresses, so the wait belongs to the account and holds
  // for the right password too, whoever sends it.
  it('an account that took five wrong passwords waits, longer after each further one; the right one then works', async () => {
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await signIn(SELLER, `wrong_${i}`, `203.0.113.${i}`)).msg)
    expect(msgs).toEqual([...Array(4).fill(SIGN_IN_LIMIT_MESSAGES.wrong), SIGN_IN_LIMIT_MESSAGES.accountWaits('1分钟')])
    expect((await signIn(SELLER, DEMO_PASSWORD, '203.0.113.50')).msg).toBe(SIGN_IN_LIMIT_MESSAGES.accountWaits('1分钟'))
    t.later(61_000)
    expect((await signIn(SELLER, 'wrong_5')).msg).toBe(SIGN_IN_LIMIT_MESSAGES.accountWaits('2分钟'))
    t.later(61_000)
    // The sixth wrong password set a wait of 120 s and 61 have passed, leaving 59. The tries
    // refused during a wait do not lengthen it: 61 s later, at 122 s, the right password is
    // accepted.
    expect((await signIn(SELLER, DEMO_PASSWORD)).msg).toBe(SIGN_IN_LIMIT_MESSAGES.accountWaits('59秒'))
    t.later(61_000)
    expect((await signIn(SELLER, DEMO_PASSWORD)).code).toBe(0)
    // Without the reset by the successful sign-in, this would be the seventh failure and start a
    // longer wait instead of giving the plain message.
    expect((await signIn(SELLER, 'wrong_6')).msg).toBe(SIGN_IN_LIMIT_MESSAGES.wrong)
  })

  // Four guesses on each of five names stay below the five that make an account wait, so the
  // twentieth failure can only trip the client's own limit. This block adds no accounts for these
  // names, and they get the same message as a known account with a wrong password.
  it('a client that guessed twenty wrong passwords waits, for every account name', async () => {
    t.later(24 * HOUR)
    const guesser = '203.0.113.66'
    const msgs: string[] = []
    for (const name of numbers(13966660000, 5)) for (let i = 0; i < 4; i++) msgs.push((await signIn(name, `guess_${i}`, guesser)).msg)
    expect(msgs.slice(0, 19).every((msg) => msg === SIGN_IN_LIMIT_MESSAGES.wrong)).toBe(true)
    expect(msgs[19]).toBe(SIGN_IN_LIMIT_MESSAGES.clientWaits('1分钟'))
    expect((await signIn(NEWCOMER, DEMO_PASSWORD, guesser)).msg).toBe(SIGN_IN_LIMIT_MESSAGES.clientWaits('1分钟'))
    expect((await signIn(NEWCOMER, DEMO_PASSWORD, '203.0.113.67')).code).toBe(0)
  })

  it('128 guesses at once from one client are refused unhashed but for a couple; a real sign-in beside them goes through', async () => {
    t.later(24 * HOUR)
    // The requests are started without awaiting them, so they compete for the gate together. The
    // real sign-in starts after them and must still get its turn.
    const guesses = Array.from({ length: 128 }, (_, i) => signIn(SELLER, `parallel_${i}`, '203.0.113.128'))
    const real = signIn(NEWCOMER, DEMO_PASSWORD, '203.0.113.129')
    const answers = await Promise.all(guesses)
    expect((await real).code).toBe(0)
    expect(answers.every((a) => a.code === 1)).toBe(true)
    expect(answers.filter((a) => a.msg === HASH_GATE_MESSAGES.clientBusy).length).toBeGreaterThanOrEqual(120)
    // Both counts must return to zero; a place not given back after a refusal or a finished hash
    // would shrink the gate for good.
    expect(t.app.hashGate.load).toEqual({ running: 0, waiting: 0 })
  })

  // With 128 addresses the share per client no longer helps, so the limit on the account must hold
  // even while earlier guesses are still being hashed. If failures counted only once finished,
  // many more than five could slip in together.
  it('128 guesses at once from 128 clients check no more passwords than the free tries; a real sign-in goes through', async () => {
    t.later(24 * HOUR)
    const guesses = Array.from({ length: 128 }, (_, i) => signIn(SELLER, `crowd_${i}`, `198.18.0.${i + 1}`))
    const real = signIn(NEWCOMER, DEMO_PASSWORD, '198.18.1.1')
    const answers = await Promise.all(guesses)
    expect((await real).code).toBe(0)
    const checked = answers.filter((a) => a.msg === SIGN_IN_LIMIT_MESSAGES.wrong || a.msg.startsWith('密码错误次数过多'))
    expect(checked.length).toBeLessThanOrEqual(5)
    // Each checked guess leaves one row and the refused ones leave none. The query has no time
    // bound, so rows from the earlier tests must be gone by now as well.
    expect(t.app.db.prepare(`SELECT COUNT(*) AS n FROM limit_events WHERE bucket = 'signin_account' AND key = ?`).get(SELLER)).toEqual({ n: checked.length })
  })
})

describe('the hash gate', () => {
  // One job runs at a time, two may wait in a line, and a client may hold two places: small enough
  // to fill by hand.
  const gate = () => new HashGate({ hashConcurrency: 1, hashQueue: 2, hashPerClient: 2 })
  // Work that stays unfinished until `open` is called, so a test decides how long a place is
  // taken. The promise runs its callback at once, so `open` is already the real resolver when it
  // is returned.
  const held = () => {
    let open = () => {}
    const done = new Promise<void>((resolve) => (open = resolve))
    return { open, work: () => done }
  }

  // The first job holds the only slot while s1 and s2 fill the line of suspects, marked by the
  // third argument. s3 is refused, yet c still gets in, so the two lines are bounded separately; c
  // then runs first although it came last.
  it('serves callers without wrong passwords before those with them, and bounds each line', async () => {
    const g = gate()
    const first = held()
    const order: string[] = []
    const running = g.run('a', first.work)
    const suspects = [g.run('s1', async () => void order.push('s1'), true), g.run('s2', async () => void order.push('s2'), true)]
    await expect(g.run('s3', async () => undefined, true)).rejects.toMatchObject({ msg: HASH_GATE_MESSAGES.serverBusy })
    const clean = g.run('c', async () => void order.push('c'))
    first.open()
    await Promise.all([running, ...suspects, clean])
    expect(order).toEqual(['c', 's1', 's2'])
    expect(g.load).toEqual({ running: 0, waiting: 0 })
  })

  // The share covers running and waiting jobs together: one runs, one waits, and the third is
  // refused although the line has room for another.
  it('holds one client to its share', async () => {
    const g = gate()
    const h = held()
    const mine = [g.run('a', h.work), g.run('a', h.work)]
    await expect(g.run('a', h.work)).rejects.toMatchObject({ msg: HASH_GATE_MESSAGES.clientBusy })
    h.open()
    await Promise.all(mine)
  })
})

describe('password changes', () => {
  let t: Attacked
  beforeAll(async () => {
    t = await attacked()
  })
  afterAll(() => t.close())

  it('a reset by SMS ends every session of the account', async () => {
    const stolen = await demoToken(t.app, NEWCOMER)
    await t.post('/shopapi/seller/changePassword/code', { mobile: NEWCOMER })
    expect((await t.post('/shopapi/seller/changePassword', { mobile: NEWCOMER, code: t.lastCode(NEWCOMER), password: 'fresh_pass1' })).code).toBe(0)
    // The token was valid until the reset. Passing `undefined` for the address makes the
    // parameter's default apply.
    expect((await t.post('/shopapi/seller/me', {}, undefined, stolen)).code).toBe(CODE_ELSEWHERE)
  })

  // The order of steps is the point: a place at the gate must be won before the code is marked as
  // used. Otherwise a busy moment would cost the user the code, and the last request here would
  // fail.
  it('a crowded hash gate refuses the change before the code is spent', async () => {
    t.later(HOUR)
    await t.post('/shopapi/seller/changePassword/code', { mobile: NEWCOMER }, '203.0.113.40')
    const code = t.lastCode(NEWCOMER)
    let open = () => {}
    const held = new Promise<void>((resolve) => (open = resolve))
    // The gate counts by client address, so these two unfinished jobs fill the share of the
    // address that sends the change.
    const busy = [t.app.hashGate.run('203.0.113.40', () => held), t.app.hashGate.run('203.0.113.40', () => held)]
    const crowded = await t.post('/shopapi/seller/changePassword', { mobile: NEWCOMER, code, password: 'later_pass1' }, '203.0.113.40')
    expect(crowded.msg).toBe(HASH_GATE_MESSAGES.clientBusy)
    open()
    await Promise.all(busy)
    expect((await t.post('/shopapi/seller/changePassword', { mobile: NEWCOMER, code, password: 'later_pass1' }, '203.0.113.40')).code).toBe(0)
  })

  // Once a token is older than `renewAfterMs`, a reply hands out its successor. Setting a password
  // must spare the current token, and the old one must still lead to it, so a client holding only
  // the old token is not signed out.
  it('setting a password keeps the session that set it, and the renewed token still handing it out', async () => {
    t.later(HOUR)
    const old = await demoToken(t.app, SELLER)
    t.later(t.app.settings.token.renewAfterMs + 1000)
    const renewed = await t.post<{ access_token: string }>('/shopapi/seller/me', {}, undefined, old)
    const current = renewed.data.access_token
    await t.post('/shopapi/seller/setting/setPassword/code', { mobile: SELLER }, undefined, current)
    const set = await t.post('/shopapi/seller/setting/setPassword', { mobile: SELLER, code: t.lastCode(SELLER), password: 'member_2026' }, undefined, current)
    expect(set.code).toBe(0)
    expect((await t.post('/shopapi/seller/me', {}, undefined, current)).code).toBe(0)
    // The exact match shows that the old token gets the current token and no profile data.
    expect((await t.post<{ access_token: string }>('/shopapi/seller/me', {}, undefined, old)).data).toEqual({ access_token: current })
  })
})

describe('uploads', () => {
  const t = useTestApp({ settings: { upload: { quotaBytes: 64 * 1024 } } })
  let token: string
  let opener: string
  beforeAll(async () => {
    token = await demoToken(t.app, SELLER)
    opener = await demoToken(t.app, NEWCOMER)
  })

  // Holds functions instead of tokens, because the table is read while tests are collected, before
  // `beforeAll` has signed anyone in.
  const ROUTES = [
    ['/shopapi/seller/setting/logo', () => token],
    ['/shopapi/seller/setting/banner', () => token],
    ['/shopapi/seller/apply/uploadBusinessLicense', () => opener],
    ['/shopapi/seller/apply/uploadIdCard', () => opener],
  ] as const

  // What the server holds, on disk and in the table, so a leftover on either side shows up. The
  // `private` folder is itself counted as an entry of the uploads folder, which does no harm since
  // only counts before and after are compared.
  const stored = async () => {
    const files = (await readdir(t.app.storage.uploadsDir)).length + (await readdir(t.app.storage.privateUploadsDir)).length
    return { files, rows: (t.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n }
  }

  async function send(path: string, as: string, payload: Buffer | string, contentType: string) {
    const res = await t.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': contentType, authorization: `bearer ${as}` } })
    return { status: res.statusCode, body: res.json<Envelope<unknown>>() }
  }

  const png = panelPng(12, 8, [200, 10, 10], [10, 10, 200])
  const form = multipartBody({ type: '1' }, { filename: 'p.png', contentType: 'image/png', data: png })
  // The whole content-type value with the boundary in it, as the server needs it to split the
  // form.
  const boundary = form.headers['content-type']

  /** A PNG of the given header whose pixel data is `pixels` deflated. */
  const pngOf = (width: number, height: number, pixels: Buffer, headerLength = 13) => writePng(width, height, pixels, { headerLength })

  const pictureForm = (data: Buffer, fields: Record<string, string> = { type: '1' }) =>
    multipartBody(fields, { filename: 'p.png', contentType: 'image/png', data })

  // Each entry holds a label, a maker of the request and the expected message. The first four
  // damage a form that is otherwise valid, so the refusal can only come from the damage.
  const attacks: [string, () => { payload: Buffer | string; type: string }, string][] = [
    ['a form without a boundary', () => ({ payload: form.payload, type: 'multipart/form-data' }), UPLOAD_MESSAGES.malformed],
    ['a form with another boundary', () => ({ payload: form.payload, type: 'multipart/form-data; boundary=elsewhere' }), UPLOAD_MESSAGES.malformed],
    ['a form cut short in the file', () => ({ payload: form.payload.subarray(0, form.payload.length - 40), type: boundary }), UPLOAD_MESSAGES.malformed],
    ['a form cut short in a part header', () => ({ payload: form.payload.subarray(0, 50), type: boundary }), UPLOAD_MESSAGES.malformed],
    ['a form field with a NUL', () => {
      const f = pictureForm(png, { type: '1', app_type: 'a\u0000pp' })
      return { payload: f.payload, type: f.headers['content-type'] }
    }, BAD_TEXT],
    ['a PNG with a short header chunk', () => {
      // The header chunk is 5 bytes long instead of 13: it holds the width but ends inside the
      // height, so reading it without a length check would run past its end.
      const f = pictureForm(pngOf(12, 8, Buffer.alloc(300), 5))
      return { payload: f.payload, type: f.headers['content-type'] }
    }, UPLOAD_MESSAGES.broken],
    ['a PNG of 6324×6324 pixels', () => {
      // 6324 × 6324 is 39,992,976 pixels, just below 40 million and still over the upload bound,
      // while the 5000 × 5000 picture further down is accepted.
      const f = pictureForm(pngOf(6324, 6324, Buffer.alloc(1000)))
      return { payload: f.payload, type: f.headers['content-type'] }
    }, UPLOAD_MESSAGES.tooManyPixels],
    ['a PNG claiming 40000×40000 pixels', () => {
      // Claims 1.6 billion pixels with hardly any data behind them. The expected message is about
      // size, not broken data, so the claimed size has to be judged before the pixels are read.
      const f = pictureForm(pngOf(40_000, 40_000, Buffer.alloc(1000)))
      return { payload: f.payload, type: f.headers['content-type'] }
    }, UPLOAD_MESSAGES.tooManyPixels],
  ]

  // Runs the eight requests against each of the four routes, so an upload route that skips the
  // shared checks fails here.
  describe.each(ROUTES)('%s', (path, as) => {
    it.each(attacks)('refuses %s with its message and stores nothing', async (_label, make, msg) => {
      const before = await stored()
      const { payload, type } = make()
      const reply = await send(path, as(), payload, type)
      expect(reply).toEqual({ status: 200, body: { code: 1, msg, data: null } })
      expect(await stored()).toEqual(before)
    })
  })

  it('stores no identity card whose side is not given', async () => {
    const before = await stored()
    // The picture itself is valid, so the refusal is down to `type`, which names neither side of
    // the card.
    const f = pictureForm(png, { type: '7' })
    expect((await send('/shopapi/seller/apply/uploadIdCard', opener, f.payload, f.headers['content-type'])).body.msg).toBe('请选择身份证正面或反面')
    expect(await stored()).toEqual(before)
  })

  it('holds each account to its quota, and the refused picture leaves no file', async () => {
    // The bytes added after the end of the PNG make it large without breaking it. With nothing
    // stored yet and a PNG of at most 1365 bytes, three copies fit into 65536 bytes and a fourth
    // does not.
    const big = Buffer.concat([png, Buffer.alloc(20 * 1024, 1)])
    const f = pictureForm(big)
    // Starts from what the account already stores, so the number of uploads that fit stays right
    // whatever was there before.
    const used = storedBytesOf(t.app.db, t.app.tokens.accountOf(token)!)
    const fits = Math.floor((64 * 1024 - used) / big.length)
    const answers = []
    for (let i = 0; i < fits; i++) answers.push((await send('/shopapi/seller/setting/logo', token, f.payload, f.headers['content-type'])).body.msg)
    expect(answers).toEqual(Array(fits).fill(''))
    const before = await stored()
    expect((await send('/shopapi/seller/setting/logo', token, f.payload, f.headers['content-type'])).body.msg).toBe('图片存储空间已满(上限64K),无法继续上传')
    expect(await stored()).toEqual(before)
    const other = pictureForm(png)
    // Another account can still upload, so the full quota belongs to the first account and not to
    // the server.
    expect((await send('/shopapi/seller/apply/uploadBusinessLicense', opener, other.payload, other.headers['content-type'])).body.code).toBe(0)
  })
})

describe('the picture check', () => {
  const t = useTestApp()
  let url: string
  let token: string
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    url = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`
    token = await demoToken(t.app, NEWCOMER)
  })

  /** Uploads `picture` as a licence while asking for the profile every 10 ms; the slowest profile answer in ms. */
  async function slowestProfileDuring(picture: Buffer): Promise<{ reply: Envelope<{ company_name: string }>; slowest: number }> {
    const { payload, headers } = multipartBody({}, { filename: 'l.png', contentType: 'image/png', data: picture })
    const auth = { authorization: `bearer ${token}` }
    let done = false
    // Not awaited here, so the loop below can ask for profiles during the upload. `done` is set on
    // failure too; otherwise a failed upload would leave the loop running for ever.
    const upload = fetch(`${url}/shopapi/seller/apply/uploadBusinessLicense`, { method: 'POST', body: new Uint8Array(payload), headers: { ...headers, ...auth } })
      .then((res) => res.json() as Promise<Envelope<{ company_name: string }>>)
      .finally(() => (done = true))
    let slowest = 0
    while (!done) {
      const started = performance.now()
      await fetch(`${url}/shopapi/seller/me`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json', ...auth } })
      // Work that blocks the event loop delays whatever profile request is in flight, so the
      // slowest answer shows the longest hold-up it met.
      slowest = Math.max(slowest, performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    return { reply: await upload, slowest }
  }

  // Rows of equal bytes deflate to very little, so the upload is small however much it inflates
  // to.
  const rgbaPng = (width: number, height: number, rows: Buffer) => writePng(width, height, rows, { colour: 'rgba', level: 9 })

  it('reads a blank picture at the pixel bound (5000×5000, 100 MB inflated) without holding up other replies', async () => {
    // A row is one filter byte and 5000 pixels of 4 bytes, 20,001 bytes; 5000 rows make
    // 100,005,000.
    const picture = rgbaPng(5000, 5000, Buffer.alloc((5000 * 4 + 1) * 5000))
    const { reply, slowest } = await slowestProfileDuring(picture)
    expect(reply).toMatchObject({ code: 0, data: { company_name: '' } })
    expect(slowest).toBeLessThan(200)
  })

  it('reads a small picture whose data would inflate to 64 MB only as far as its last row', async () => {
    // 100 rows of 401 bytes need only 40,100 bytes, while the data inflates to 67,108,864. The
    // picture is still accepted, with the surplus left unread.
    const picture = rgbaPng(100, 100, Buffer.alloc(64 * 1024 * 1024))
    const { reply, slowest } = await slowestProfileDuring(picture)
    expect(reply).toMatchObject({ code: 0, data: { company_name: '' } })
    expect(slowest).toBeLessThan(200)
  })
})

describe('text fields', () => {
  const t = useTestApp()
  let token: string
  beforeAll(async () => {
    token = await demoToken(t.app, NEWCOMER)
  })

  // Sends the body exactly as given. Building it with `JSON.stringify` could not produce bytes
  // that are not UTF-8.
  const raw = (path: string, payload: Buffer | string) =>
    t.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/json', authorization: `bearer ${token}` } })

  // The doubled backslashes keep the escapes in the JSON text, so the characters appear only once
  // the server parses it. The nested case puts one in a property name, so names are checked as
  // well as values. In the last case 0xc3 opens a two-byte character that 0x28 cannot complete.
  it.each([
    ['a NUL in a keyword', '/shopapi/seller/article/search', '{"type":1,"keywords":"\\u0000"}'],
    ['a lone high surrogate', '/shopapi/seller/apply/checkShopName', '{"site_name":"\\ud800建材店"}'],
    ['a lone low surrogate', '/shopapi/seller/apply/checkShopName', '{"site_name":"建材店\\udc00"}'],
    ['an escape character', '/shopapi/seller/apply/checkShopName', '{"site_name":"建材\\u001b[31m店"}'],
    ['a C1 control character', '/shopapi/seller/apply/checkShopName', '{"site_name":"建材\\u0085店"}'],
    ['a control character in a nested name', '/shopapi/seller/setting/invoice', '{"invoice":[1],"x":{"a\\u0007":1}}'],
    ['bytes that are not UTF-8', '/shopapi/seller/apply/checkShopName', Buffer.concat([Buffer.from('{"site_name":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')])],
  ])('refuses %s', async (_label, path, payload) => {
    const res = await raw(path, payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: BAD_TEXT, data: null })
  })

  it('takes line breaks, tabs, emoji and other scripts', async () => {
    // The emoji is a proper surrogate pair, which must pass although either half alone is refused.
    const reply = await injectJson(t.app, '/shopapi/seller/apply/checkShopName', { site_name: '建材\t店😀 ÄÖ' }, token)
    expect(reply.body).toEqual({ code: 0, msg: '', data: null })
  })
})

describe('shop names', () => {
  const t = useTestApp()
  let token: string
  beforeAll(async () => {
    token = await demoToken(t.app, NEWCOMER)
  })

  // The names look like the taken one on screen but differ in their characters. Unicode's NFKC
  // form turns Kangxi radicals into the ordinary characters but keeps zero-width spaces and soft
  // hyphens, so those have to be dropped separately.
  it.each([
    ['a zero-width space', '禾木仓\u200b建材旗舰店'],
    ['a byte-order mark', '\ufeff禾木仓建材旗舰店'],
    ['a word joiner and a soft hyphen', '禾木\u2060仓建材\u00ad旗舰店'],
    ['a Kangxi radical for 木', '禾\u2f4a仓建材旗舰店'],
    ['Kangxi radicals for 禾 and 木', '\u2f72\u2f4a仓建材旗舰店'],
  ])('count a name with %s as the taken one', async (_label, site_name) => {
    expect((await injectJson(t.app, '/shopapi/seller/apply/checkShopName', { site_name }, token)).body).toMatchObject({ code: 1, msg: '该店铺名称已被使用' })
  })
})

describe('a server started outside demo mode', () => {
  // Runs the real entry point, as these rules apply at startup. Later keys win: the blanks hide
  // secrets set in the surrounding environment, and `env` then adds back just what a test wants
  // present.
  const start = (dir: string, env: Record<string, string>) =>
    spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      env: { ...process.env, DEMO_MODE: '0', PORT: '0', DB_FILE: join(dir, 'plain.sqlite'), DATA_DIR: dir, CHAT_SECRET: '', URL_SIGNING_SECRET: '', PUBLIC_BASE_URL: '', ...env },
    })
  const SECRETS = { CHAT_SECRET: 'chat-secret-of-this-server', URL_SIGNING_SECRET: 'url-secret-of-this-server', PUBLIC_BASE_URL: 'https://shop.example.com' }

  it('seeds and prints no account with a known password', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'store-plain-'))
    const server = start(dir, SECRETS)
    try {
      let out = ''
      await new Promise<void>((resolve, reject) => {
        server.stdout.on('data', (chunk) => {
          // Output may arrive in pieces, so it is gathered and searched as a whole. If the server
          // exits before the awaited text, the promise rejects with what it printed, which beats
          // waiting for the timeout.
          out += chunk
          if (out.includes('SMS codes:')) resolve()
        })
        server.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)))
      })
      expect(out).toContain('demo controls (/demo/): off')
      expect(out).not.toContain(DEMO_PASSWORD)
      expect(out).not.toContain(SELLER)
    } finally {
      if (server.exitCode === null) {
        // Listens before the kill so the exit cannot be missed, and waits for it because the
        // database lies in the folder removed next.
        const exited = new Promise((resolve) => server.once('exit', resolve))
        server.kill()
        await exited
      }
      await rm(dir, { recursive: true, force: true })
    }
  }, 20_000)

  it.each([
    ['no secrets at all', {}, 'CHAT_SECRET, URL_SIGNING_SECRET, PUBLIC_BASE_URL'],
    ['no chat secret', { URL_SIGNING_SECRET: 'u', PUBLIC_BASE_URL: 'https://shop.example.com' }, 'CHAT_SECRET'],
  ])('refuses to start with %s, naming what is missing', async (_label, env: Record<string, string>, named) => {
    const dir = await mkdtemp(join(tmpdir(), 'store-plain-'))
    const server = start(dir, env)
    try {
      let err = ''
      server.stderr.on('data', (chunk) => (err += chunk))
      const code = await new Promise((resolve) => server.on('exit', resolve))
      expect(code).toBe(1)
      // The colon ends the list, so the message must name exactly the missing settings: in the
      // second case nothing may follow `CHAT_SECRET`.
      expect(err).toContain(`needs ${named}:`)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
