/*
 * Covers the way to a new password: the phone step of a reset and the set-password screen, which
 * serves two flows. Opened with `isnopassword` 'true' it uses the reset endpoints and returns two
 * screens, past the phone step; with 'false' it uses the endpoints for a signed-in seller and
 * returns one. In both, loading with a number sends a code, and the way back follows 1000 ms after
 * a successful submit. Timeouts are faked so that countdown and wait are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { arrivedUrl } from '../helpers/testScreens'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap, type } from './screen'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const RESET = { code: '/shopapi/seller/changePassword/code', submit: '/shopapi/seller/changePassword' }
const SET = { code: '/shopapi/seller/setting/setPassword/code', submit: '/shopapi/seller/setting/setPassword' }
/**
 * Keeps the last path segment, so 'pages/login/login' becomes 'login'.
 */
const paths = (app: Awaited<ReturnType<typeof mountApp>>) => app.stack.map((s) => s.def.path.split('/').pop())

/** Entry → sign-in → "忘记密码?" → phone step → set password, as the seller gets there. */
async function resetFlow(submit: unknown = ok(null)) {
  const app = await mountApp('pages/login/index')
  // Scripted before the walk, since the last tap opens the set-password screen, which asks for a
  // code at once.
  app.server.on(RESET.code, ok(null)).on(RESET.submit, submit)
  await tap(app, '登录')
  await tap(app, '密码登录')
  await tap(app, '忘记密码?')
  await type(app, '请输入手机号码', '13800000001')
  await tap(app, '下一步')
  return app
}

async function fill(app: Awaited<ReturnType<typeof mountApp>>, code: string, password: string) {
  await type(app, '请输入验证码', code)
  await type(app, '请输入密码', password)
}

describe('phone step of a reset', () => {
  it('takes its title from the parameters and refuses a bad number', async () => {
    const app = await mountApp(buildUrl('pages/login/nopassword', { title: '找回密码', isnopassword: 'true' }))
    expect(app.stack[0].title).toBe('找回密码')
    // Ten digits, one short of a valid number, so the next screen may not open.
    await type(app, '请输入手机号码', '1380000000')
    await tap(app, '下一步')
    expect(app.feedback.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none', duration: 2000 }])
    expect(paths(app)).toEqual(['nopassword'])
  })
})

describe('set-password screen', () => {
  it('in the reset flow sends the code on load and goes back two screens, to sign-in, after success', async () => {
    const app = await resetFlow()
    expect(paths(app)).toEqual(['index', 'login', 'nopassword', 'setuppassward'])
    expect(app.stack[3].params).toEqual({ tel: '13800000001', isnopassword: 'true' })
    expect(app.server.to(RESET.code).map((r) => r.data.mobile)).toEqual(['13800000001'])
    expect(app.top().text()).toContain('已向手机号码13800000001发送短信验证码')
    // The code field drops non-digits: '12a34x' is submitted as '1234'.
    await fill(app, '12a34x', 'abc_123')
    await tap(app, '提交')
    // This tap falls into the wait after the first success and must not send a second request.
    await tap(app, '提交')
    expect(app.server.to(RESET.submit).map((r) => r.data)).toMatchObject([{ mobile: '13800000001', code: '1234', password: 'abc_123' }])
    expect(app.feedback.loading.shown).toEqual(['数据正在提交...'])
    expect(app.feedback.lastToast()).toEqual({ title: '密码设置成功', icon: 'success', duration: 2000, mask: true })
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(paths(app)).toEqual(['index', 'login'])
  })

  // Rows follow the order of the checks: code present, then password present, then the password
  // rule. 123456 is long enough but has digits alone; abcde has five letters, so it fails on
  // length and on variety.
  it.each([
    ['', '', '请输入验证码'],
    ['1234', '', '请输入密码'],
    ['1234', '123456', '密码需由6-20位数字、字母或符号组成，至少两种'],
    ['1234', 'abcde', '密码需由6-20位数字、字母或符号组成，至少两种'],
  ])('code %j, password %j: only %j', async (code, password, message) => {
    const app = await resetFlow()
    await fill(app, code, password)
    await tap(app, '提交')
    expect(app.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(app.server.to(RESET.submit)).toEqual([])
  })

  it.each([
    ['a refusal', refuse('验证码错误'), '验证码错误'],
    ['a transport failure', FAIL, '密码设置失败,请稍后再试！'],
  ])('%s shows its text and stays', async (_l, reply, text) => {
    const app = await resetFlow(reply)
    await fill(app, '1234', 'abc123')
    await tap(app, '提交')
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.feedback.loading.visible).toBe(false)
    // The time after which a success would go back passes here, so the unchanged stack shows that
    // a failure schedules no return.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(paths(app)).toEqual(['index', 'login', 'nopassword', 'setuppassward'])
  })

  it('masks the password until the show control is tapped', async () => {
    const app = await resetFlow()
    // Queried on each call, so the second check reads the input as it is after the tap.
    const field = () => app.top().find('input[placeholder="请输入密码"]').attributes('type')
    expect(field()).toBe('password')
    await app.top().find('button[aria-label="显示密码"]').trigger('click')
    expect(field()).toBe('text')
  })

  it('counts down to "发送验证码", which sends a new code', async () => {
    const app = await resetFlow()
    expect(app.top().text()).toContain('重新发送60')
    vi.advanceTimersByTime(60_000)
    await app.settle()
    // Tappable once the 60 s are over; the expected 2 requests include the code sent on load.
    await tap(app, '发送验证码')
    expect(app.server.to(RESET.code)).toHaveLength(2)
    expect(app.top().text()).toContain('重新发送60')
  })

  it('opened from the member page uses the signed-in endpoints and goes back to it alone', async () => {
    const app = await mountApp('pages/menber/menber', { stored: { token: 't' } })
    app.server.on('/shopapi/seller/me', ok({ is_open_shop: 0 })).on(SET.code, ok(null)).on(SET.submit, ok(null))
    // 'false' travels as a string, so the screen has to compare the text; as a plain condition it
    // would count as true.
    await push(buildUrl('pages/login/setuppassward', { isnopassword: 'false', tel: '13800000001' }))
    await app.settle()
    expect(app.server.to(SET.code).map((r) => r.data.mobile)).toEqual(['13800000001'])
    await fill(app, '1234', 'abc123')
    await tap(app, '提交')
    expect(app.server.to(SET.submit)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(paths(app)).toEqual(['menber'])
  })

  it('without a number sends no code, its countdown stays at 60, and submitting does nothing', async () => {
    const app = await mountApp(arrivedUrl('pages/login/setuppassward', { isnopassword: 'true' }))
    // 70 s exceed a full countdown, so a counter still at 60 was never started.
    vi.advanceTimersByTime(70_000)
    await app.settle()
    expect(app.top().text()).toContain('重新发送60')
    await fill(app, '1234', 'abc123')
    await tap(app, '提交')
    expect(app.server.sent).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })
})
