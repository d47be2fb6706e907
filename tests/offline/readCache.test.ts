/*
 * Checks how long and for whom copies of server answers are kept, and how their age is worded. The
 * first group runs a cache over an in-memory backend with a clock moved by hand; the second mounts
 * the app and looks into the web store itself, since a null from `get` does not prove that the
 * data left the device. The last group feeds fixed instants to the line shown while offline.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createReadCache, MAX_AGE_MS, readCache } from '@/platform/readCache'
import { webCacheStore } from '@/platform/web/cacheStore'
import { useAccountStore } from '@/platform/accountStore'
import type { CacheBackend } from '@/platform'
import { post } from '@/common/reply'
import { offlineLine } from '@/domain/offline/offlineLine'
import { useImStore } from '@/store'
import { relaunch, switchTab } from '@/runtime'
import { installTestPlatform } from '../helpers/testPlatform'
import { mountApp, settle } from '../helpers/mountApp'
import { ok, refuse } from '../helpers/scriptedServer'
import { installFakeIm, SIGN_IN } from '../helpers/fakeImLibrary'
import { byText } from '../login/screen'

/**
 * `data` is the raw store behind the cache, so a test can see what is really left there. Time
 * stands still until `tick` moves it, which makes age limits exact to the millisecond.
 */
function memoryCache(limitBytes = 10_000) {
  const data = new Map<string, unknown>()
  const backend: CacheBackend = {
    get: async (key) => data.get(key),
    // `void` drops the Map that `set` returns, as the backend promises no value.
    set: async (key, value) => void data.set(key, value),
    del: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  }
  let clock = Date.UTC(2026, 0, 5, 2, 0)
  const cache = createReadCache(backend, { limitBytes, now: () => clock })
  return { cache, data, tick: (ms: number) => (clock += ms) }
}

const signedIn = (account: string | undefined = 'shop1', token = 't') => installTestPlatform({ stored: { token, ...(account ? { account_current: account } : {}) } })
/** A text that takes `bytes` in the cache under `key`: its JSON (with the quotes) and the key. */
const sized = (key: string, bytes: number) => 'x'.repeat(bytes - 2 - key.length)

describe('the read cache', () => {
  it.each([
    ['the oldest copies go first past the bound', [['a', 100], ['b', 100], ['c', 100]], ['b', 'c']],
    ['a copy read again is the newest, so the next oldest goes', [['a', 100], ['b', 100], ['a', 100], ['c', 100]], ['a', 'c']],
    ['a copy bigger than the bound is not kept and takes its older copy with it', [['a', 100], ['b', 100], ['b', 300]], ['a']],
  ] as [string, [string, number][], string[]][])('%s', async (_case, puts, kept) => {
    await signedIn()
    // With a bound of 250, two copies of 100 fit and a third makes 300, so one must go. Putting
    // `a` again replaces its copy, so the sum stays 200 and `b` becomes the oldest. A copy of 300
    // can never fit, and the earlier `b` goes rather than staying on as an outdated answer.
    const { cache, tick } = memoryCache(250)
    for (const [key, bytes] of puts) {
      // Each put gets its own time, so which copy is oldest is never a tie.
      tick(1000)
      await cache.put(key, sized(key, bytes), 't')
    }
    // The keys are asked for in a fixed order, so `kept` lists the survivors alphabetically, not
    // by age.
    const found = await Promise.all(['a', 'b', 'c'].map(async (key) => ((await cache.get(key)) ? key : null)))
    expect(found.filter(Boolean)).toEqual(kept)
  })

  it('keeps a copy for 7 days and drops it, from the device too, after that', async () => {
    await signedIn()
    const { cache, data, tick } = memoryCache()
    await cache.put('order:1', { name: '张三', mobile: '13900000000' }, 't')
    const at = (await cache.get('order:1'))?.at
    // The limit is inclusive: at exactly MAX_AGE_MS the copy is still served, one millisecond
    // later it is not.
    tick(MAX_AGE_MS)
    expect(await cache.get('order:1')).toEqual({ value: { name: '张三', mobile: '13900000000' }, at })
    tick(1)
    expect(await cache.get('order:1')).toBeNull()
    // By the time the expired read answers, the entry itself is deleted and the index alone
    // remains.
    expect([...data.keys()]).toEqual(['index'])
  })

  it('keeps nothing of an answer that came back after the token changed', async () => {
    const app = await signedIn()
    const { cache } = memoryCache()
    // The put below still carries 't', the token its request was sent with. As the stored token
    // differs by then, the answer may belong to someone else and is not kept.
    app.storage.set('token', 'renewed-or-another')
    await cache.put('home', { shop: 1 }, 't')
    expect(await cache.get('home')).toBeNull()
  })

  it('holds what was read before chat named the account, for this token only', async () => {
    const app = await signedIn(undefined)
    const { cache, data } = memoryCache()
    await cache.put('home', { shop: 1 }, 't')
    expect(await cache.get('home')).toMatchObject({ value: { shop: 1 } })
    useAccountStore('shop1')
    await cache.put('funds', { money: '1.00' }, 't')
    expect((data.get('index') as { account: string; entries: object }).account).toBe('shop1')
    // Sorted, because the order of entries in the index is not part of what is checked.
    expect(Object.keys((data.get('index') as { entries: object }).entries).sort()).toEqual(['funds', 'home'])

    app.storage.remove('account_current')
    await cache.put('home', { shop: 2 }, 't')
    app.storage.set('token', 'next-seller')
    expect(await cache.get('home')).toBeNull()
  })
})

describe('every way the token goes leaves no copy behind', () => {
  const AUTH = '/shopapi/seller/im/authorization'

  // Runs one way of losing the token against a real kept copy, then checks the token, the cache's
  // answer and the raw store in turn.
  async function keptThenRemoved(remove: (app: Awaited<ReturnType<typeof mountApp>>) => Promise<unknown>) {
    // The stored account is the one SIGN_IN names, so the chat case below signs in as the same
    // account and a change of account cannot be what clears the copy.
    const app = await mountApp('pages/login/index', { stored: { token: 't', is_open_shop: 1, account_current: SIGN_IN.im.username } })
    await readCache().put('order:9', { mobile: '13900000000' }, 't')
    // Proves that something was stored, or its absence at the end would mean nothing.
    expect(await webCacheStore.get('index')).toBeDefined()
    await remove(app)
    await settle()
    expect(app.storage.get('token')).toBeUndefined()
    expect(await readCache().get('order:9')).toBeNull()
    // A changed token alone makes `get` answer null, so the device's own keys are checked as well.
    expect(await webCacheStore.get('index')).toBeUndefined()
    expect(await webCacheStore.get('entry:order:9')).toBeUndefined()
  }

  it.each([
    [
      'signing out on the member page',
      async (app: Awaited<ReturnType<typeof mountApp>>) => {
        app.server.on('/shopapi/seller/me', ok({ is_open_shop: 1, shop: {}, shop_cert: {} }))
        await switchTab('pages/menber/menber')
        await settle()
        await byText(app, '退出').trigger('click')
        await settle()
        app.feedback.dialogs[0].answer(true)
      },
    ],
    [
      'confirming a sign-in dialog on an expired token',
      async (app: Awaited<ReturnType<typeof mountApp>>) => {
        app.server.on('/shopapi/seller/purchase/search', refuse('账号登录信息已过期,请重新登录！', 403))
        await post('/shopapi/seller/purchase/search')
        await settle()
        app.feedback.dialogs[0].answer(true)
      },
    ],
    [
      'the chat service saying the account signed in elsewhere',
      async (app: Awaited<ReturnType<typeof mountApp>>) => {
        app.server.on(AUTH, ok(SIGN_IN))
        const im = installFakeIm()
        await useImStore(app.pinia).jimsetinfor()
        await flushPromises()
        // The handler exists once the chat sign-in above has registered it, so the event has to
        // come last.
        im.handlers.account!({ event_type: 2 })
      },
    ],
    [
      '"更换账号" on the shop-opening screen',
      async (app: Awaited<ReturnType<typeof mountApp>>) => {
        app.server.on('/shopapi/seller/me', ok({ is_open_shop: 0, shop: { status: 0, reason: '' } }))
        await relaunch('pages/login/openshop')
        await settle()
        await byText(app, '更换账号').trigger('click')
      },
    ],
  ])('%s', async (_way, remove) => {
    await keptThenRemoved(remove)
  })

  it('another account signing in finds none of the first one', async () => {
    const app = await mountApp('pages/login/index', { stored: { token: 't', account_current: 'shop1' } })
    await readCache().put('order:9', { mobile: '13900000000' }, 't')
    app.storage.set('token', 't2')
    useAccountStore('shop2')
    expect(await readCache().get('order:9')).toBeNull()
    // The copy is deleted from the device, not merely hidden from shop2.
    expect(await webCacheStore.get('entry:order:9')).toBeUndefined()
  })
})

describe('the offline line', () => {
  // The offset in each text pins the instant, whatever zone the machine runs in.
  const at = (text: string) => new Date(text).getTime()
  // The date depends on the calendar day, not on the time passed: 23:59 to 00:01 is two minutes
  // and shows the date, while 09:07 to 18:00 is almost nine hours and shows the time alone.
  it.each([
    ['the same day: the time alone', '2026-01-05T09:07:00+08:00', '2026-01-05T18:00:00+08:00', '离线 · 更新于 09:07'],
    ['just before midnight, read just after: the date too', '2026-01-04T23:59:00+08:00', '2026-01-05T00:01:00+08:00', '离线 · 更新于 01-04 23:59'],
    ['last week', '2025-12-29T14:30:00+08:00', '2026-01-05T10:00:00+08:00', '离线 · 更新于 12-29 14:30'],
  ])('%s', (_case, kept, now, line) => {
    expect(offlineLine(at(kept), at(now))).toBe(line)
  })
})
