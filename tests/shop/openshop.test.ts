/*
 * Checks the shop-opening screen: the offer it shows without an application, the overlay for each
 * application state, and the repeated checks while an application is under review. Tests script
 * the profile reply through `profile`, open the screen with `openShop` and then read the overlay,
 * the storage or the number of profile requests. That number includes the request made on opening,
 * so it starts at 1. The timed tests fake the clock before the screen opens, because a timer
 * started on the real clock would not follow the faked one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cutReason } from '@/components/shop/shopState'
import { back, relaunch } from '@/runtime'
import { fireHooks } from '@/runtime/screenInstance'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'

/**
 * Unless given, `is_open_shop` follows the state: `profile(2)` carries 1, `profile(0)`,
 * `profile(1)` and `profile(3)` carry 0.
 */
const profile = (status: number, reason = '', is_open_shop = status === 2 ? 1 : 0) => ok({ is_open_shop, shop: { status, reason } })

/** The screen as a relaunch opens it, with the profile scripted before its first show. */
async function openShop(reply: unknown = profile(0)) {
  // Starts on a different screen so that the profile reply can be scripted before the shop-opening
  // screen asks for it. The relaunch then leaves that screen alone on the stack, which is why
  // tests may use `app.stack[0]`.
  const app = await mountApp('pages/login/storematerials', { stored: { token: 't' } })
  app.server.on('/shopapi/seller/me', reply)
  await relaunch('pages/login/openshop')
  await app.settle()
  return app
}

// The shared setup ends each test file with a real 400 ms timeout, which would never fire on a
// clock left faked.
afterEach(() => vi.useRealTimers())

describe('the reason cut', () => {
  // The limit is 50 characters, and exactly 50 stay uncut. 执照模糊 twelve times is 48 characters, so
  // two more fit before the dots. Each emoji takes two UTF-16 units, so the last case fails if the
  // cut counts units: it would keep 25 emoji instead of 50.
  it.each([
    ['短', '短'],
    ['因'.repeat(50), '因'.repeat(50)],
    ['因'.repeat(51), '因'.repeat(50) + '...'],
    ['执照模糊'.repeat(20), '执照模糊'.repeat(12) + '执照' + '...'],
    ['😀'.repeat(51), '😀'.repeat(50) + '...'],
  ])('%j shows as %j', (reason, shown) => {
    expect(cutReason(reason)).toBe(shown)
  })
})

describe('shop-opening screen', () => {
  it('with no application shows the offer and "更换账号", and stores is_open_shop', async () => {
    const app = await openShop()
    const text = app.top().text()
    for (const part of ['极速开店', '仅需3步，1分钟入驻 - 享受快速赚钱', '填写信息', '企业认证', '开店成功', '海量客源', '对接建筑集团采购部', '一站式营销', '助力数字化营销', '供应链金融', '解决采购资金问题', '更换账号']) {
      expect(text).toContain(part)
    }
    expect(app.top().find('.state').exists()).toBe(false)
    expect(app.storage.get('is_open_shop')).toBe(0)
    await tap(app, '我要开店')
    expect(app.topPath()).toBe('pages/login/storematerials')
  })

  it.each([
    [1, '您的认证正在审核中……', '联系客服  催审'],
    [2, '您的认证已通过', '进入店铺'],
    [3, '您的认证的信息未通过审核', '重新认证'],
  ])('state %i lays "%s" with "%s" over the screen', async (status, title, button) => {
    const app = await openShop(profile(status, '营业执照不清晰'))
    const overlay = app.top().find('.state')
    expect(overlay.find('.state__title').text()).toBe(title)
    expect(overlay.find('.state__button').text()).toBe(button)
    expect(overlay.text()).toContain('更换账号')
    // All three replies carry a reason, but it may appear in state 3 alone.
    expect(overlay.text().includes('原因：营业执照不清晰')).toBe(status === 3)
  })

  // Number and path are compared together, so state 1 must dial without leaving the screen and the
  // other two must move on without dialling.
  it.each([
    [1, () => ({ dialled: ['400-800-8888'], path: 'pages/login/openshop' })],
    [2, () => ({ dialled: [], path: 'pages/index/index' })],
    [3, () => ({ dialled: [], path: 'pages/login/storematerials' })],
  ])('the button of state %i does its job', async (status, expected) => {
    const app = await openShop(profile(status))
    await app.top().find('.state__button').trigger('click')
    await app.settle()
    expect({ dialled: app.calls.dialled, path: app.topPath() }).toEqual(expected())
  })

  it('shows an 80-character reason cut to 50 and "..."', async () => {
    const app = await openShop(profile(3, '材'.repeat(80)))
    // The label 原因： does not count towards the 50 characters.
    expect(app.top().find('.state__reason').text()).toBe('原因：' + '材'.repeat(50) + '...')
  })

  it('"更换账号" forgets the token and relaunches the entry screen', async () => {
    const app = await openShop(profile(1))
    await app.top().find('.state__switch').trigger('click')
    await app.settle()
    expect(app.storage.get('token')).toBeUndefined()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index'])
  })

  it('asks again each time it is shown, and the overlay follows the state', async () => {
    const app = await openShop(profile(0))
    app.server.on('/shopapi/seller/me', profile(1))
    await tap(app, '我要开店')
    await back()
    await app.settle()
    // One request from the opening and one from coming back; the form on top did not need the
    // profile again.
    expect(app.server.to('/shopapi/seller/me')).toHaveLength(2)
    expect(app.top().find('.state__title').text()).toBe('您的认证正在审核中……')
  })

  it.each([
    ['a refusal', refuse('账号异常'), '账号异常'],
    ['a transport failure', FAIL, '用户信息获取失败,请稍后再试！'],
  ])('%s shows its toast and keeps the state', async (_label, reply, text) => {
    const app = await openShop(profile(1))
    app.server.on('/shopapi/seller/me', reply)
    // Runs the show hooks directly, which asks again without covering the screen first.
    fireHooks(app.stack[0], 'show')
    await app.settle()
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.top().find('.state__title').text()).toBe('您的认证正在审核中……')
    // Still the 0 stored by the first, successful reply; a failed one must not overwrite it.
    expect(app.storage.get('is_open_shop')).toBe(0)
  })

  it('a pull-down asks again and ends its indicator 500 ms after the request was sent', async () => {
    const app = await openShop(profile(0))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // With no reply to wait for, the indicator can end through the timer alone.
    app.server.on('/shopapi/seller/me', () => new Promise(() => {})) // never answers
    const screen = app.stack[0]
    // Set by hand because the hook is fired directly, without a real pull.
    screen.refreshing = true
    fireHooks(screen, 'pullDownRefresh')
    // The request leaves as soon as the hook runs, so the 500 ms below count from here.
    expect(app.server.to('/shopapi/seller/me')).toHaveLength(2)
    vi.advanceTimersByTime(499)
    expect(screen.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.refreshing).toBe(false)
  })
})

describe('the review screen checks the state by itself', () => {
  /** Under review, with the clock faked from the first show on. */
  async function underReview() {
    // Faked before opening, so the first 30 s wait already runs on this clock. Just these two
    // functions are replaced; dates and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return openShop(profile(1))
  }
  const asked = (app: Awaited<ReturnType<typeof openShop>>) => app.server.to('/shopapi/seller/me').length
  async function wait(app: Awaited<ReturnType<typeof openShop>>, ms: number) {
    // Due timers fire during this call; settling afterwards lets their replies reach the screen
    // before the test reads it.
    vi.advanceTimersByTime(ms)
    await app.settle()
  }

  // Requests fall at 0 s, 30 s and 60 s. Coming to the front adds one at once and restarts the
  // wait, so the fifth is due a full 30 s after the fourth.
  it('every 30 s and when the app comes back to the front', async () => {
    const app = await underReview()
    expect(asked(app)).toBe(1)
    await wait(app, 29_999)
    expect(asked(app)).toBe(1)
    await wait(app, 1)
    expect(asked(app)).toBe(2)
    await wait(app, 30_000)
    expect(asked(app)).toBe(3)
    app.emitForeground()
    await app.settle()
    expect(asked(app)).toBe(4)
    // The interval counts again from the last check.
    await wait(app, 29_999)
    expect(asked(app)).toBe(4)
    await wait(app, 1)
    expect(asked(app)).toBe(5)
  })

  it.each([
    [2, '您的认证已通过', '进入店铺'],
    [3, '您的认证的信息未通过审核', '重新认证'],
  ])('moves on when the state reads %i, and checks no more', async (status, title, button) => {
    const app = await underReview()
    app.server.on('/shopapi/seller/me', profile(status, '照片模糊'))
    await wait(app, 30_000)
    expect(app.top().find('.state__title').text()).toBe(title)
    expect(app.top().find('.state__button').text()).toBe(button)
    expect(app.storage.get('is_open_shop')).toBe(status === 2 ? 1 : 0)
    app.emitForeground()
    await wait(app, 120_000)
    // The opening and the check that read the new state. Neither the return to the front nor 120
    // s, four full intervals, adds another.
    expect(asked(app)).toBe(2)
  })

  it.each([
    ['a transport failure', FAIL],
    ['a refusal', refuse('账号异常')],
    ['a reply that is not an envelope', '<html>'],
  ])('says nothing after %s and keeps checking', async (_label, reply) => {
    const app = await underReview()
    app.server.on('/shopapi/seller/me', reply)
    await wait(app, 30_000)
    app.emitForeground()
    await app.settle()
    // Opening, timed check and return to the front: the failed timed check did not block the next
    // one. Unlike a failure on show, these stay without a toast.
    expect(asked(app)).toBe(3)
    expect(app.feedback.toastTexts).toEqual([])
    expect(app.top().find('.state__title').text()).toBe('您的认证正在审核中……')
    app.server.on('/shopapi/seller/me', profile(2))
    await wait(app, 30_000)
    expect(app.top().find('.state__title').text()).toBe('您的认证已通过')
  })

  it('runs one check at a time', async () => {
    const app = await underReview()
    // The server takes the call and never answers it.
    const request = app.server.http.request
    // The real call still runs, so the request is counted, but the screen gets a promise that
    // never settles and its check stays open.
    app.server.http.request = (req) => (void request(req), new Promise(() => {}))
    await wait(app, 30_000)
    app.emitForeground()
    app.emitForeground()
    await app.settle()
    // The opening and the one open check; both returns to the front found it still running and
    // sent nothing.
    expect(asked(app)).toBe(2)
  })

  it('stops while another screen covers it and starts again when it is shown', async () => {
    const app = await underReview()
    // Covered by another screen: no checks, neither timed nor on coming to the front.
    const screen = app.stack[0]
    fireHooks(screen, 'hide')
    app.emitForeground()
    await wait(app, 90_000)
    expect(asked(app)).toBe(1)
    fireHooks(screen, 'show')
    await app.settle()
    // Being shown asks at once, and the next timed check follows 30 s later.
    expect(asked(app)).toBe(2)
    await wait(app, 30_000)
    expect(asked(app)).toBe(3)
  })

  it('stops once the screen is left', async () => {
    const app = await underReview()
    await app.top().find('.state__switch').trigger('click')
    await app.settle()
    app.emitForeground()
    await wait(app, 90_000)
    // The relaunch replaced this screen, so neither its timer nor its foreground listener may ask
    // again.
    expect(asked(app)).toBe(1)
  })

  it('does not check while there is no application', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openShop(profile(0))
    app.emitForeground()
    await wait(app, 90_000)
    expect(asked(app)).toBe(1)
  })
})
