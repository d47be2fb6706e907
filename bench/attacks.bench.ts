// Attacks against the demo server, timed: real sign-ins beside crowds of password guesses, code
// requests once a client is over its limit, and how long other replies wait while a picture is
// checked. Everything runs in-process through inject, so every figure includes the event loop's
// delays but no network.
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/account/demoAccounts'
import { createTestApp, demoToken, multipartBody } from '../server/testApp'
import { writePng } from '../server/uploads/png'
import { percentile, type BenchArea, type BenchRow } from './table'

/**
 * Guesses go to SELLER while the measured sign-ins use NEWCOMER, so a limit kept per account would
 * not by itself hit the sign-ins being timed.
 */
const SELLER = DEMO_ACCOUNTS.withShop.username
const NEWCOMER = DEMO_ACCOUNTS.withoutShop.username

/**
 * `from` becomes the request's remote address, which is how one process poses as many clients. An
 * error status still resolves, so callers that care about the outcome must read the body. Without
 * a token the authorization header is left out.
 */
function post(app: FastifyInstance, url: string, body: Record<string, unknown>, from: string, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  })
}

/**
 * If `work` rejects, the rejection passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now()
  await work()
  return performance.now() - started
}

/** p50 of `rounds` real sign-ins from a client of their own, one after another. */
async function realSignIns(app: FastifyInstance, rounds: number): Promise<{ p50: number; signedIn: number }> {
  const times: number[] = []
  let signedIn = 0
  for (let i = 0; i < rounds; i++) {
    times.push(
      await timed(async () => {
        // This address lies outside the 198.51.100.x range the guessers use, so real sign-ins
        // never share a client with them.
        const res = await post(app, '/shopapi/seller/login', { username: NEWCOMER, password: DEMO_PASSWORD }, '192.0.2.250')
        // A refused sign-in still adds its time to the p50. The count goes into the row's label so
        // that quick refusals cannot pass for quick sign-ins.
        if (res.json<{ code: number }>().code === 0) signedIn++
      }),
    )
  }
  return { p50: percentile(times, 50), signedIn }
}

/** `crowd` guessers that each send wrong passwords for the seller, one after another, until stopped. */
function guessers(app: FastifyInstance, crowd: number, clientOf: (i: number) => string): () => Promise<number> {
  let running = true
  let sent = 0
  // Every loop runs up to its first await while the array is being built, so a crowd of 128 has
  // 128 guesses under way before this function returns.
  const loops = Array.from({ length: crowd }, async (_, i) => {
    while (running) {
      // Counting before the await gives each guess a number, and so a password, of its own across
      // all loops.
      sent++
      await post(app, '/shopapi/seller/login', { username: SELLER, password: `guess_${sent}` }, clientOf(i))
    }
  })
  return async () => {
    running = false
    // Guesses already under way are left to finish, so the caller can close the app afterwards and
    // the returned count includes them.
    await Promise.all(loops)
    return sent
  }
}

async function signInRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const [label, clientOf] of [
    ['one client', () => '198.51.100.1'],
    ['128 clients', (i: number) => `198.51.100.${i + 1}`],
  ] as const) {
    // A fresh app for each crowd keeps the first crowd's failed guesses from affecting the second.
    const t = await createTestApp()
    try {
      // The floor is taken before the guessers start, on the same app. A goal of 3 therefore
      // allows a sign-in beside the crowd three times the p50 it has alone.
      const alone = await realSignIns(t.app, 15)
      const stop = guessers(t.app, 128, clientOf)
      const beside = await realSignIns(t.app, 15)
      const sent = await stop()
      rows.push({
        measure: `sign-in p50 beside 128 guessers from ${label} (${sent} guesses; ${beside.signedIn}/15 signed in)`,
        figure: beside.p50,
        floor: alone.p50,
        unit: 'ms',
        goal: 3,
      })
    } finally {
      await t.close()
    }
  }
  return rows
}

async function smsRows(): Promise<BenchRow[]> {
  const t = await createTestApp()
  try {
    const sendTimes: number[] = []
    for (let i = 0; i < 20; i++) {
      sendTimes.push(await timed(() => post(t.app, '/shopapi/seller/smslogin/sendCode', { mobile: String(13900000000 + i) }, '203.0.113.1')))
    }
    const refusedTimes: number[] = []
    // All 300 numbers differ and come from one client: 13900000000 to 13900000019 give the floor,
    // the other 280 the figure. The split assumes the client's limit is 20, and the count of codes
    // in the label shows whether that held.
    for (let i = 20; i < 300; i++) {
      refusedTimes.push(await timed(() => post(t.app, '/shopapi/seller/smslogin/sendCode', { mobile: String(13900000000 + i) }, '203.0.113.1')))
    }
    const sent = t.app.sms.outbox!.list().length
    return [
      {
        measure: `code request over the client's limit, p50 (${sent} of 300 numbers got a code)`,
        figure: percentile(refusedTimes, 50),
        floor: percentile(sendTimes, 50),
        unit: 'ms',
        goal: 1.5,
      },
    ]
  } finally {
    await t.close()
  }
}

function rgbaPng(width: number, height: number, rows: Buffer): Buffer {
  return writePng(width, height, rows, { colour: 'rgba', level: 9 })
}

/** The slowest profile answer while `picture` is uploaded as a licence; profiles are asked every 5 ms. */
async function slowestProfileDuring(app: FastifyInstance, token: string, picture: Buffer): Promise<number> {
  const { payload, headers } = multipartBody({}, { filename: 'l.png', contentType: 'image/png', data: picture })
  let done = false
  // Not awaited here, so the probes below run beside the upload. `finally` ends the loop even when
  // the upload fails, and the later await then raises that failure.
  const upload = app
    .inject({ method: 'POST', url: '/shopapi/seller/apply/uploadBusinessLicense', payload, headers: { ...headers, authorization: `bearer ${token}` } })
    .finally(() => (done = true))
  let slowest = 0
  while (!done) {
    // A check that blocks the event loop delays this request too, so the blockage shows up as one
    // slow answer. Taking the maximum keeps it from being averaged away.
    slowest = Math.max(slowest, await timed(() => post(app, '/shopapi/seller/me', {}, '127.0.0.1', token)))
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  await upload
  return slowest
}

async function pictureRows(): Promise<BenchRow[]> {
  const t = await createTestApp({ settings: { upload: { quotaBytes: 1024 * 1024 * 1024 } } })
  try {
    const token = await demoToken(t.app, NEWCOMER)
    // The pictures are built before any timing starts. The first declares 39,992,976 pixels over 1
    // KB of data. The second needs (100 × 4 + 1) × 100 = 40,100 bytes but inflates to 268,435,456.
    // The third is consistent: 5000 rows of 20,001 bytes, four per pixel plus one filter byte.
    const pictures: [string, Buffer][] = [
      ['a 6324×6324 PNG (316 KB kind)', rgbaPng(6324, 6324, Buffer.alloc(1024))],
      ['a 100×100 PNG whose data inflates to 256 MB', rgbaPng(100, 100, Buffer.alloc(256 * 1024 * 1024))],
      ['a blank 5000×5000 PNG (100 MB of pixels)', rgbaPng(5000, 5000, Buffer.alloc((5000 * 4 + 1) * 5000))],
    ]
    // The floor: a photo-sized picture that is stored without a pixel check.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300 * 1024, 7)])
    const floor = await slowestProfileDuring(t.app, token, jpeg)
    const rows: BenchRow[] = []
    for (const [label, picture] of pictures) {
      rows.push({ measure: `slowest /me while ${label} is checked`, figure: await slowestProfileDuring(t.app, token, picture), floor, unit: 'ms', goal: 10 })
    }
    return rows
  } finally {
    await t.close()
  }
}

const area: BenchArea = {
  area: 'attacks',
  async run() {
    // The awaits run one after another, so no group of rows is timed under another's load.
    return [...(await smsRows()), ...(await signInRows()), ...(await pictureRows())]
  },
}

export default area
