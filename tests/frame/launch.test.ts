/*
 * Tests launch() from start to finish on a scripted server, a test platform and a fake clock. It
 * covers which first screen stored values select, when the guide and splash act, what is kept from
 * the edition request, how push messages and taps are handled, and when the chat connection is
 * checked. Stored values and server replies must be in place before launch(), since it reads them
 * straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from '@/launch'
import { useImStore, useRootStore } from '@/store'
import { mountApp, settle } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'

const edition = { versionName: '1.0.1', versionCode: 100, androidUrl: 'https://x/a.apk', iosUrl: 'itms-apps://x', wgtUrl: '' }
let stop: () => void = () => {}

/**
 * Defaults describe a fresh install with a working server. The app is returned with timers still
 * pending, so each test moves the clock itself.
 */
async function start(stored: Record<string, unknown> = {}, upgrade: unknown = ok(edition)) {
  const app = await mountApp('pages/login/index', { stored })
  app.server.on('/shopapi/seller/upgrade', upgrade)
  stop = launch()
  await settle()
  return app
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// stop() runs while the fake clock is still installed, so any timeout it clears belongs to the
// same clock that created it.
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('first launch', () => {
  // Times count from launch: nothing at 1499 ms, the guide at 1500, the splash closed at 2000. The
  // flag is stored as the text 'true'.
  it('stays on the entry screen, opens the guide at 1500 ms with the flag written first, closes the splash at 2000 ms', async () => {
    const app = await start()
    expect(app.topPath()).toBe('pages/login/index')
    vi.advanceTimersByTime(1499)
    expect(app.calls.guideOpened).toBe(0)
    vi.advanceTimersByTime(1)
    expect(app.calls.guideOpened).toBe(1)
    expect(app.stored.get('first_falg')).toBe('true')
    expect(app.calls.splashClosed).toBe(0)
    vi.advanceTimersByTime(500)
    expect(app.calls.splashClosed).toBe(1)
  })

  it('does not open the guide once the flag is set', async () => {
    const app = await start({ first_falg: true })
    vi.advanceTimersByTime(3000)
    expect(app.calls.guideOpened).toBe(0)
  })
})

describe('first screen', () => {
  // is_open_shop may be the string '1' or the number 1; 0 or an absent value leads to the
  // shop-opening screen. Without a token the shop value is ignored and the entry screen stays.
  it.each([
    [{ token: 't', is_open_shop: '1' }, ['pages/index/index']],
    [{ token: 't', is_open_shop: 1 }, ['pages/index/index']],
    [{ token: 't', is_open_shop: 0 }, ['pages/login/openshop']],
    [{ token: 't' }, ['pages/login/openshop']],
    [{ is_open_shop: 1 }, ['pages/login/index']],
  ])('with %o the stack is %o', async (stored, paths) => {
    const app = await start(stored)
    expect(app.stack.map((s) => s.def.path)).toEqual(paths)
  })
})

describe('edition fetch', () => {
  // The empty string is the store's value for no edition, and both a refusal and a transport
  // failure leave it there.
  it.each([
    ['code 0 stores the record', ok(edition), edition],
    ['a refusal leaves it empty', refuse('no'), ''],
    ['a transport failure leaves it empty', FAIL, ''],
  ])('%s', async (_label, reply, expected) => {
    const app = await start({}, reply)
    expect(useRootStore(app.pinia).edition).toEqual(expected)
    // The request is checked in every row, since it goes out whatever the reply; toMatchObject
    // lets it carry other fields.
    expect(app.server.to('/shopapi/seller/upgrade')[0].data).toMatchObject({ app_type: 'app', device_token: 'client-1' })
  })
})

describe('push notices', () => {
  it('turns a received message into a local notice, ignoring "LocalMSG" and system-shown messages', async () => {
    // Three deliveries give one notice: the 'LocalMSG' payload and the click type are both
    // skipped.
    const app = await start()
    app.push.deliver({ type: 'receive', title: '新订单', content: '您有一笔新订单', payload: { id: 1 } })
    app.push.deliver({ type: 'receive', title: '', content: '', payload: 'LocalMSG' })
    app.push.deliver({ type: 'click', title: 'x', content: 'y', payload: 'z' })
    expect(app.push.notices).toEqual([{ title: '新订单', content: '您有一笔新订单', payload: { id: 1 }, sound: 'system', cover: false }])
  })

  // The first tap would fire at 500 ms, but the second at 300 restarts the wait, so the switch
  // comes at 800. At 799 the shop-opening screen is still on top. The tap goes to the store home
  // even though is_open_shop is 0.
  it('debounces taps: two taps 300 ms apart switch to the store home once, 500 ms after the second', async () => {
    const app = await start({ token: 't', is_open_shop: 0 })
    const tap = () => app.push.tap({ type: 'click', title: '', content: '', payload: '' })
    tap()
    vi.advanceTimersByTime(300)
    tap()
    vi.advanceTimersByTime(499)
    await settle()
    expect(app.topPath()).toBe('pages/login/openshop')
    vi.advanceTimersByTime(1)
    await settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
  })

  it('ignores a tap while signed out', async () => {
    const app = await start()
    app.push.tap({ type: 'click', title: '', content: '', payload: '' })
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.topPath()).toBe('pages/login/index')
  })
})

describe('chat connection checks', () => {
  it('signed out, checks nothing', async () => {
    const app = await mountApp('pages/login/index')
    app.server.on('/shopapi/seller/upgrade', ok(edition))
    // These two tests mount the app themselves instead of using start(), because the spy has to be
    // on the store before launch() makes its first check.
    const checks = vi.spyOn(useImStore(app.pinia), 'GET_JIM_STATE')
    stop = launch()
    app.emitForeground()
    await settle()
    expect(checks).not.toHaveBeenCalled()
  })

  it('checks at start, on every return to the foreground, and when the network comes back', async () => {
    const app = await mountApp('pages/login/index', { stored: { token: 't' } })
    app.server.on('/shopapi/seller/upgrade', ok(edition))
    const checks = vi.spyOn(useImStore(app.pinia), 'GET_JIM_STATE')
    stop = launch()
    await settle()
    expect(checks).toHaveBeenCalledTimes(1)
    app.emitForeground()
    // Losing the network adds no check, so the count after the foreground event is 2, and it
    // reaches 3 only when the connection returns.
    app.emitNetwork({ connected: false })
    await settle()
    expect(checks).toHaveBeenCalledTimes(2)
    app.emitNetwork({ connected: true })
    await settle()
    expect(checks).toHaveBeenCalledTimes(3)
  })
})
