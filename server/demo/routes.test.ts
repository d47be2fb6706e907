/*
 * Drives the demo controls and then looks at their effect through ordinary seller calls, the
 * database and the upload directory. The first suite runs in demo mode, the second without it,
 * where the routes must be absent and only the reference data seeded. The last one checks the
 * address test that guards these routes.
 */
import { readdir } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'
import { isLoopback } from './routes'

const A = DEMO_ACCOUNTS.withShop.username

describe('demo controls', () => {
  const t = useTestApp()

  const me = (token: string) => injectJson(t.app, '/shopapi/seller/me', {}, token)

  it('issue a working token for a demo account and refuse unknown accounts', async () => {
    expect((await me(await demoToken(t.app, A))).body.code).toBe(0)
    expect((await injectJson(t.app, '/demo/token', { username: '19999999999' })).body).toEqual({ code: 1, msg: '账号不存在', data: null })
    expect((await injectJson(t.app, '/demo/token', {})).body.code).toBe(1)
  })

  // The control itself answers 0; its effect shows only at the token's next use. The first two age
  // the token past a limit, the third issues a newer one for the same account.
  it.each([
    ['/demo/token/renew', 4011],
    ['/demo/token/expire', 406],
    ['/demo/token/replace', 403],
  ])('%s makes the token answer %i', async (path, code) => {
    const token = await demoToken(t.app, A)
    expect((await injectJson(t.app, path, { token })).body.code).toBe(0)
    expect((await me(token)).body.code).toBe(code)
  })

  it('hand out the newer sign-in when replacing a token', async () => {
    const token = await demoToken(t.app, A)
    const reply = await injectJson<{ token: string }>(t.app, '/demo/token/replace', { token })
    expect((await me(reply.body.data.token)).body.code).toBe(0)
  })

  it.each(['/demo/token/renew', '/demo/token/expire', '/demo/token/replace'])('%s refuses a token nobody issued', async (path) => {
    // No account belongs to this token, so tokenField refuses before the control changes anything.
    expect((await injectJson(t.app, path, { token: 'x'.repeat(43) })).body).toEqual({ code: 1, msg: '令牌不存在', data: null })
  })

  it('reset restores the seeded data, drops tokens and stored files', async () => {
    const token = await demoToken(t.app, A)
    // Two changes for the reset to undo: an overwritten shop name and an emptied keyword table.
    // Both are read back below.
    t.app.db.prepare(`UPDATE shops SET site_name = '改过的名字'`).run()
    t.app.db.prepare(`DELETE FROM shop_keywords`).run()
    let heard = 0
    t.app.onDataReset(() => {
      heard++
    })
    const filesBefore = await readdir(t.app.storage.uploadsDir)

    expect((await injectJson(t.app, '/demo/reset')).body).toEqual({ code: 0, msg: '', data: null })

    expect(heard).toBe(1)
    // The code is 401, not the 403 of a replaced token.
    expect((await me(token)).body.code).toBe(401)
    // The profile needs a new token, as the reset dropped the old one.
    const profile = await injectJson<{ shop: { site_name: string }; keywords: unknown[] }>(
      t.app,
      '/shopapi/seller/me',
      {},
      await demoToken(t.app, A),
    )
    expect(profile.body.data.shop.site_name).toBe('禾木仓建材旗舰店')
    expect(profile.body.data.keywords).toHaveLength(3)
    const filesAfter = await readdir(t.app.storage.uploadsDir)
    // Public files on disk must match the public upload rows in number, so nothing is orphaned.
    // The entry named private is left out of the listing just as private rows are left out of the
    // count.
    expect(filesAfter.filter((f) => f !== 'private')).toHaveLength((t.app.db.prepare(`SELECT COUNT(*) AS n FROM uploads WHERE private = 0`).get() as { n: number }).n)
    // No public file name from before may remain: the seed stored its pictures anew under other
    // names.
    expect(filesAfter.filter((f) => filesBefore.includes(f) && f !== 'private')).toEqual([])
  })

  it('are hidden from callers on other machines', async () => {
    for (const remoteAddress of ['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1']) {
      const res = await t.app.inject({ method: 'POST', url: '/demo/token', remoteAddress, payload: { username: A } })
      expect(res.statusCode).toBe(404)
      expect(res.json().code).toBe(404)
    }
  })
})

describe('demo controls when demo mode is off', () => {
  const t = useTestApp({ demo: false })

  it.each(['/demo/reset', '/demo/token', '/demo/token/renew', '/demo/token/expire', '/demo/token/replace'])(
    '%s does not exist',
    async (path) => {
      const res = await injectJson(t.app, path, { username: A })
      expect(res.statusCode).toBe(404)
      expect(res.body.code).toBe(404)
    },
  )

  it('seeds no account, only the data every server needs, and serves seller endpoints', async () => {
    expect((await injectJson(t.app, '/shopapi/seller/upgrade')).body.code).toBe(0)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 })
    // The demo sign-in fails like any wrong one, since no account was seeded.
    expect((await injectJson(t.app, '/shopapi/seller/login', { username: A, password: DEMO_PASSWORD })).body).toMatchObject({ code: 1, msg: '账号或密码错误' })
    // Industries come from the reference seeders, which run whatever the demo flag says.
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM industries').get() as { n: number }).n).toBeGreaterThan(0)
    expect((await injectJson<string>(t.app, '/shopapi/seller/shop/page', { key: 'PRIVACY_POLICY' })).body.code).toBe(0)
  })
})

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['1270.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('%s is loopback: %s', (ip, expected) => {
    expect(isLoopback(ip)).toBe(expected)
  })
})
