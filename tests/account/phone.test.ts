/*
 * Checks the two screens that change or bind a phone number. The new-number screen validates its
 * input and hands it to the code screen in mode 0, which binds it and relaunches the store home.
 * In mode 1 the code screen first proves the bound number and then leads to the new-number screen.
 * `open` mounts the home screen, lets the test script its replies and then pushes the screen under
 * test. Timeouts are faked, so the countdown and the relaunch delay pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push, type ScreenTarget } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { codeBoxes, tap, type, typeCode } from '../login/screen'

// Only these two functions are faked; dates and intervals stay real. The real timers come back
// after each test so the fake clock does not carry over.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const P = {
  replaceCode: '/shopapi/seller/setting/replaceMobileCode',
  replaceValid: '/shopapi/seller/setting/replaceMobileValid',
  bindCode: '/shopapi/seller/setting/bindMobileCode',
  bind: '/shopapi/seller/setting/bindMobile',
}

/**
 * `script` runs before the push because the code screen sends its first request on opening; a
 * reply added later would miss it. The home screen's own replies go in while mounting.
 */
async function open(url: ScreenTarget, script: (app: Awaited<ReturnType<typeof mountApp>>) => void = () => {}) {
  const app = await mountApp('pages/index/index', { stored: { token: 't', is_open_shop: 1 }, script: (s) => s.on('/shopapi/seller/me', refuse('')).on('/shopapi/seller/article/search', refuse('')) })
  script(app)
  await push(url)
  await app.settle()
  return app
}

describe('new-number screen', () => {
  // The rows are a number of ten digits, one that does not start with 1, and one equal to the
  // `tel` the screen was opened with.
  it.each([
    ['1380000000', '请输入正确的手机号码'],
    ['23800000001', '请输入正确的手机号码'],
    ['13800000001', '输入的手机号码与原手机号吗相同,请更换'],
  ])('%j: %j and nothing opens', async (mobile, message) => {
    const app = await open(buildUrl('pages/setup/bindtel/bindtel', { tel: '13800000001' }))
    await type(app, '请输入手机号码', mobile)
    await tap(app, '下一步')
    expect(app.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(app.topPath()).toBe('pages/setup/bindtel/bindtel')
  })

  it('opens the code screen in binding mode', async () => {
    // Opened without `tel`, so there is no old number to compare with and the code screen gets
    // type 0.
    const app = await open('pages/setup/bindtel/bindtel', (a) => a.server.on(P.bindCode, ok(null)))
    await type(app, '请输入手机号码', '13600000009')
    await tap(app, '下一步')
    expect(app.topPath()).toBe('pages/setup/testcode/testcode')
    expect(app.stack.at(-1)!.params).toEqual({ tel: '13600000009', type: '0' })
    expect(app.server.to(P.bindCode).map((r) => r.data.mobile)).toEqual(['13600000009'])
  })
})

describe('code screen', () => {
  it('mode 1 proves the bound number, then opens the new-number screen with it', async () => {
    const app = await open(buildUrl('pages/setup/testcode/testcode', { tel: '13800000001', type: 1 }), (a) =>
      a.server.on(P.replaceCode, ok(null)).on(P.replaceValid, ok(null)),
    )
    // The filter drops the common fields sent along with the request. `[[]]` then means one
    // request with no field of its own, so the number is not sent in this mode.
    expect(app.server.to(P.replaceCode).map((r) => Object.keys(r.data).filter((k) => !['app_type', 'app_type_name', 'system', 'version', 'device_token'].includes(k)))).toEqual([[]])
    // No button is tapped after this: the fourth digit sends the code.
    await typeCode(app, '4321')
    expect(app.server.to(P.replaceValid).map((r) => r.data.code)).toEqual(['4321'])
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    expect(app.topPath()).toBe('pages/setup/bindtel/bindtel')
    expect(app.stack.at(-1)!.params).toEqual({ tel: '13800000001' })
  })

  it('mode 0 binds the number and relaunches the store home 1 s after "绑定成功！"', async () => {
    const app = await open(buildUrl('pages/setup/testcode/testcode', { tel: '13600000009', type: 0 }), (a) =>
      a.server.on(P.bindCode, ok(null)).on(P.bind, ok(null)),
    )
    await typeCode(app, '1234')
    expect(app.server.to(P.bind).map((r) => [r.data.mobile, r.data.code])).toEqual([['13600000009', '1234']])
    expect(app.feedback.loading.shown).toEqual(['绑定中...'])
    expect(app.feedback.lastToast()).toEqual({ title: '绑定成功！', icon: 'success', duration: 2000, mask: true })
    // The toast lasts 2000 ms but the relaunch comes at 1000. The stack then holds the home screen
    // alone, so the code screen is gone and not merely covered.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
  })

  it.each([
    [1, refuse('验证码错误'), '验证码错误'],
    [1, FAIL, '操作失败,请重试'],
    [0, refuse('验证码错误'), '验证码错误'],
    [0, FAIL, '绑定失败~，请稍后重试'],
  ])('mode %s, a failed check shows its text, empties the boxes, and the next four go at once', async (mode, reply, text) => {
    // The same failing reply is set for both check endpoints, and the mode decides which one is
    // called.
    const app = await open(buildUrl('pages/setup/testcode/testcode', { tel: '13600000009', type: mode as 0 | 1 }), (a) =>
      a.server.on(P.replaceCode, ok(null)).on(P.bindCode, ok(null)).on(P.replaceValid, reply).on(P.bind, reply),
    )
    await typeCode(app, '1234')
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(codeBoxes(app)).toEqual(['', '', '', ''])
    // No time has been advanced, so the countdown begun on opening still stands at 60; the failed
    // check does not end it.
    expect(app.top().text()).toContain('60秒后重新获取验证码')
    // Typing again without a tap shows that the failure left the screen ready to send.
    await typeCode(app, '5678')
    expect(app.server.to(mode === 1 ? P.replaceValid : P.bind).map((r) => r.data.code)).toEqual(['1234', '5678'])
  })

  it('a failed code request still runs the countdown; the resend works only at 0', async () => {
    // The replies are used in order: the request made on opening fails and the resend succeeds.
    const app = await open(buildUrl('pages/setup/testcode/testcode', { tel: '13600000009', type: 0 }), (a) => a.server.on(P.bindCode, FAIL, ok(null)))
    expect(app.feedback.toastTexts).toEqual(['发送失败！'])
    // Two steps of 30 s: 60 - 30 leaves 30 on the screen, and the second step reaches 0, where the
    // resend label can be tapped.
    vi.advanceTimersByTime(30_000)
    await app.settle()
    expect(app.top().text()).toContain('30秒后重新获取验证码')
    vi.advanceTimersByTime(30_000)
    await app.settle()
    await tap(app, '重新获取验证码')
    expect(app.server.to(P.bindCode)).toHaveLength(2)
  })

  it('without a number requests nothing', async () => {
    const app = await open(arrivedUrl('pages/setup/testcode/testcode', { type: 1 }))
    // Runs past the whole 60 s countdown, so a request sent late would be caught too.
    vi.advanceTimersByTime(61_000)
    await app.settle()
    // All four paths in `P` contain `Mobile`, so the filter covers each of them and leaves out the
    // home screen's requests.
    expect(app.server.sent.filter((r) => r.path.includes('Mobile'))).toEqual([])
  })
})
