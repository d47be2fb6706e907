/*
 * Tests SMS codes end to end: sending, signing in with them, limits, logging and delivery. The
 * first group shares one demo app with a clock it moves by hand, and reads codes from the outbox
 * because replies do not carry them. The later groups start their own apps without demo mode, or
 * build a bare channel, and one runs a small local HTTP server as the delivery hook. The shared
 * clock only moves forward, and each test that sends a code takes a fresh number.
 */
import { createServer, type Server } from 'node:http'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, injectJson, useTestApp } from '../../testing'
import { SMS_MESSAGES } from './codes'
import { createSmsChannel } from './outbox'

// One clock for the file: each test moves it on, so no test waits out another's resend minute.
let clock = Date.UTC(2025, 0, 6, 2, 0, 0)
/**
 * Holds all the shared app writes to its log, at the most detailed level, for the log test to
 * search.
 */
const log: string[] = []
const stream = new Writable({ write: (chunk, _enc, done) => void (log.push(String(chunk)), done()) })
/**
 * `now` is a function, so the running app sees each move of the clock at once.
 */
const t = useTestApp({ now: () => clock, logger: { level: 'trace', stream } })

let next = 13900000000
/**
 * The first number is 13900000001. A fresh one has no earlier codes, so neither the resend wait
 * nor a per-number limit carries over between tests.
 */
const newNumber = () => String(++next)
const later = (ms: number) => (clock += ms)

const send = (mobile: string) => injectJson(t.app, '/shopapi/seller/smslogin/sendCode', { mobile })
const signIn = (mobile: string, code: string) => injectJson<{ access_token: string }>(t.app, '/shopapi/seller/smslogin', { mobile, code })
/**
 * The outbox lists the newest message first, which the tests with two codes rely on.
 */
const lastCode = (mobile: string) => t.app.sms.outbox!.list(mobile)[0]?.code
/**
 * Adds one and wraps round, so the result is four digits and differs from the code: 0041 gives
 * 0042, and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('SMS codes', () => {
  it('sends a four-digit code to the outbox only, never in the reply', async () => {
    const mobile = newNumber()
    const reply = await send(mobile)
    expect(reply.body).toEqual({ code: 0, msg: '', data: null })
    const code = lastCode(mobile)
    expect(code).toMatch(/^\d{4}$/)
    expect(t.app.sms.outbox!.list(mobile)[0].text).toContain(code)
    const stored = t.app.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as Record<string, unknown>
    // No column holds the code as it stands; the row keeps a salted digest.
    expect(Object.values(stored)).not.toContain(code)
  })

  it('allows one code a minute per number, across purposes', async () => {
    const mobile = newNumber()
    expect((await send(mobile)).body.code).toBe(0)
    // After 59 seconds a code for another purpose is still refused; one more second completes the
    // minute. The refused request does not start the wait again, or the last send would fail.
    later(59_000)
    expect((await injectJson(t.app, '/shopapi/seller/register/code', { mobile })).body).toMatchObject({ code: 1, msg: SMS_MESSAGES.tooOften })
    later(1000)
    expect((await send(mobile)).body.code).toBe(0)
  })

  it('is good once, for five minutes, and only the newest one', async () => {
    const mobile = newNumber()
    await send(mobile)
    const first = lastCode(mobile)
    later(60_000)
    await send(mobile)
    const second = lastCode(mobile)
    // Two random codes can be equal by chance, and then the first would rightly work. When they
    // differ, this wrong try counts against the second code but leaves it usable.
    if (first !== second) expect((await signIn(mobile, first)).body.code).toBe(1)
    expect((await signIn(mobile, second)).body.code).toBe(0)
    expect((await signIn(mobile, second)).body).toMatchObject({ code: 1, msg: SMS_MESSAGES.expired })

    later(60_000)
    await send(mobile)
    // Exactly five minutes: a code is already expired at its expiry moment, not just after it.
    later(5 * 60_000)
    expect((await signIn(mobile, lastCode(mobile))).body).toMatchObject({ code: 1, msg: SMS_MESSAGES.expired })
  })

  it('dies after five wrong tries, even for the right code', async () => {
    const mobile = newNumber()
    await send(mobile)
    const code = lastCode(mobile)
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await signIn(mobile, wrong(code))).body.msg)
    // The fifth wrong try is the one that ends the code, so it already gets the other message.
    expect(msgs).toEqual([...Array(4).fill(SMS_MESSAGES.wrong), SMS_MESSAGES.tooManyTries])
    expect((await signIn(mobile, code)).body.code).not.toBe(0)
  })

  // The last number is a valid one cut to ten digits. %j quotes the value, which keeps the blank
  // case visible in the test's title.
  it.each(['', '12a4', '123', '13800000001'.slice(0, 10)])('refuses a code request for the number %j', async (mobile) => {
    expect((await send(mobile)).body).toMatchObject({ code: 1, msg: '请输入正确的手机号码' })
  })

  it('never writes a code into the log', async () => {
    const mobile = newNumber()
    later(60_000)
    await send(mobile)
    const code = lastCode(mobile)
    await signIn(mobile, code)
    // Without any log lines the two checks below would pass without proving anything.
    expect(log.length).toBeGreaterThan(0)
    // Four bare digits could turn up by chance in a time or an id, so the search is for the code
    // in quotes, or shortly after the word "code".
    expect(log.join('\n')).not.toContain(`"${code}"`)
    expect(log.join('\n')).not.toMatch(new RegExp(`code[^,}]*${code}`))
  })
})

describe('without demo mode', () => {
  it('has no outbox and refuses to pretend a code was sent', async () => {
    const plain = await createTestApp({ demo: false })
    try {
      expect(plain.app.sms.outbox).toBeNull()
      const reply = await injectJson(plain.app, '/shopapi/seller/smslogin/sendCode', { mobile: '13912345678' })
      // With neither demo mode nor a hook there is no way to deliver, so the request is refused up
      // front.
      expect(reply.body).toMatchObject({ code: 1, msg: SMS_MESSAGES.unavailable })
      expect((await injectJson(plain.app, '/demo/sms', {})).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('delivery', () => {
  it('prints each code on the console when asked, as demo mode does by default', async () => {
    const lines: string[] = []
    const channel = createSmsChannel({ demo: true, hookUrl: '', printCodes: true, print: (line) => lines.push(line) })
    // The leading zero shows that codes are handled as text; as a number this one would print as
    // 427.
    await channel.deliver({ mobile: '13912345678', code: '0427', text: '…0427…', sent_at: 0 })
    expect(lines).toEqual(['SMS code for 13912345678: 0427'])
    // Printing comes on top of the outbox and does not replace it.
    expect(channel.outbox!.list()).toHaveLength(1)
  })

  describe('to a delivery hook outside demo mode', () => {
    let hook: Server
    let hookUrl = ''
    // Read by the hook at each answer, so a test can make it fail by changing this variable.
    let status = 200
    const received: Record<string, string>[] = []
    beforeAll(async () => {
      hook = createServer((req, res) => {
        let body = ''
        req.on('data', (chunk) => (body += chunk))
        req.on('end', () => {
          // Recorded before the answer is sent, so a text the hook then turns down can still be
          // read by the test.
          received.push(JSON.parse(body))
          res.writeHead(status).end()
        })
      })
      // Port 0 lets the system pick a free port. The address is therefore known only after
      // listening, and the tests read hookUrl when they run.
      await new Promise<void>((resolve) => hook.listen(0, '127.0.0.1', resolve))
      hookUrl = `http://127.0.0.1:${(hook.address() as { port: number }).port}/sms`
    })
    afterAll(() => new Promise<void>((resolve) => hook.close(() => resolve())))

    it('hands the hook each text, so a first account can register', async () => {
      const plain = await createTestApp({ demo: false, settings: { sms: { hookUrl } } })
      try {
        const mobile = '13912340001'
        expect((await injectJson(plain.app, '/shopapi/seller/register/code', { mobile })).body.code).toBe(0)
        expect(received.at(-1)).toMatchObject({ mobile, code: expect.stringMatching(/^\d{4}$/) })
        expect(received.at(-1)!.text).toContain(received.at(-1)!.code)
        const code = received.at(-1)!.code
        expect((await injectJson(plain.app, '/shopapi/seller/register', { mobile, code })).body.code).toBe(0)
        // Exactly one account: without demo mode nothing was seeded, so the registered one is the
        // first.
        expect(plain.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
      } finally {
        await plain.close()
      }
    })

    it('refuses when the hook does not take the text, and the code is void', async () => {
      const plain = await createTestApp({ demo: false, settings: { sms: { hookUrl } } })
      status = 503
      try {
        const mobile = '13912340002'
        expect((await injectJson(plain.app, '/shopapi/seller/smslogin/sendCode', { mobile })).body).toMatchObject({ code: 1, msg: SMS_MESSAGES.sendFailed })
        // The hook saw the code although it answered 503, so the test can try the real one and
        // show that it was ended.
        const code = received.at(-1)!.code
        expect((await injectJson(plain.app, '/shopapi/seller/smslogin', { mobile, code })).body).toMatchObject({ code: 1, msg: SMS_MESSAGES.expired })
      } finally {
        // Put back even when the test fails, since the server and its status are shared by the
        // group.
        status = 200
        await plain.close()
      }
    })
  })
})
