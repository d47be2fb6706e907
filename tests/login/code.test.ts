/*
 * Drives the SMS code screen through both its uses, sign-in and registration, which differ in
 * endpoints, texts and ending. The screen sends a code as it loads, counts down 60 seconds to a
 * resend, and submits by itself at the fourth digit. Timeouts are faked, so tests move the clock
 * by hand and settle after each step before reading the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { codeBoxes, tap, typeCode } from './screen'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const SEND = { login: '/shopapi/seller/smslogin/sendCode', register: '/shopapi/seller/register/code' }
const SUBMIT = { login: '/shopapi/seller/smslogin', register: '/shopapi/seller/register' }

/**
 * The entry screen is mounted first so that the code screen has one beneath it, and the replies
 * are registered before the push because loading the code screen already sends a request.
 * `is_open_shop` 0 is what sends a successful sign-in on to the open-shop screen.
 */
async function codeScreen(kind: 'login' | 'register', submit: unknown = refuse('验证码错误'), tel: string | null = '13800000001') {
  const app = await mountApp('pages/login/index')
  app.server.on(SEND[kind], ok(null)).on(SUBMIT[kind], submit).on('/shopapi/seller/me', ok({ is_open_shop: 0 }))
  await push(arrivedUrl('pages/login/code', { tel, type: kind }))
  await app.settle()
  return app
}

const seconds = async (app: Awaited<ReturnType<typeof mountApp>>, n: number) => {
  vi.advanceTimersByTime(n * 1000)
  await app.settle()
}

describe('SMS code screen', () => {
  it.each(['login', 'register'] as const)('%s: sends the code on load and offers a resend after 60 s', async (kind) => {
    const app = await codeScreen(kind)
    expect(app.server.to(SEND[kind]).map((r) => r.data.mobile)).toEqual(['13800000001'])
    expect(app.top().text()).toContain('验证码已发送至13800000001')
    expect(app.top().text()).toContain('60秒后重新获取验证码')
    // After 59 s the counter reads 60 - 59 = 1; one more second makes the resend available, and
    // using it starts again from 60.
    await seconds(app, 59)
    expect(app.top().text()).toContain('1秒后重新获取验证码')
    await seconds(app, 1)
    await tap(app, '重新获取验证码')
    expect(app.server.to(SEND[kind])).toHaveLength(2)
    expect(app.top().text()).toContain('60秒后重新获取验证码')
  })

  it('without a number sends nothing and starts no countdown', async () => {
    const app = await codeScreen('login', ok(null), null)
    // 61 s would have finished a running countdown, so the unchanged 60 shows that it never
    // started.
    await seconds(app, 61)
    expect(app.server.sent.map((r) => r.path)).toEqual([])
    expect(app.top().text()).toContain('60秒后重新获取验证码')
  })

  it.each([
    ['a refusal', refuse('发送太频繁'), '发送太频繁'],
    ['a transport failure', FAIL, '发送失败！'],
  ])('a code request answered by %s shows its text', async (_l, reply, text) => {
    // `codeScreen` is not used here because it scripts a successful code request.
    const app = await mountApp('pages/login/index')
    app.server.on(SEND.login, reply)
    await push(buildUrl('pages/login/code', { tel: '13800000001', type: 'login' }))
    await app.settle()
    expect(app.feedback.toastTexts).toEqual([text])
  })

  it('submits on the fourth digit only, and signs in', async () => {
    const app = await codeScreen('login', ok({ access_token: 'sms-token' }))
    await typeCode(app, '123')
    expect(app.server.to(SUBMIT.login)).toEqual([])
    // `typeCode` sets the whole value, so this replaces 123 and does not append to it.
    await typeCode(app, '1234')
    expect(app.server.to(SUBMIT.login).map((r) => r.data)).toMatchObject([{ mobile: '13800000001', code: '1234' }])
    expect(app.feedback.loading.shown).toEqual(['登录中...'])
    expect(app.storage.get('token')).toBe('sms-token')
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/openshop'])
  })

  it('a wrong code empties the boxes, shows the msg and leaves the countdown running; the next four go again', async () => {
    const app = await codeScreen('login', refuse('验证码错误'))
    await seconds(app, 10)
    await typeCode(app, '1234')
    expect(codeBoxes(app)).toEqual(['', '', '', ''])
    expect(app.feedback.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
    // 10 of the 60 seconds have passed: a wrong code neither restarts nor stops the counter.
    expect(app.top().text()).toContain('50秒后重新获取验证码')
    await seconds(app, 1)
    expect(app.top().text()).toContain('49秒后重新获取验证码')
    await typeCode(app, '5678')
    expect(app.server.to(SUBMIT.login).map((r) => r.data.code)).toEqual(['1234', '5678'])
    expect(app.storage.get('token')).toBeUndefined()
  })

  it.each([
    ['login', '登录失败,请重试'],
    ['register', '注册失败~，请稍后重试'],
  ] as const)('%s: a transport failure shows %j and empties the boxes', async (kind, text) => {
    const app = await codeScreen(kind, FAIL)
    await typeCode(app, '1234')
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(codeBoxes(app)).toEqual(['', '', '', ''])
    expect(app.feedback.loading.visible).toBe(false)
  })

  it('a registration ends on the entry screen alone, 1000 ms after "注册成功！", with no token', async () => {
    // The reply carries a token that registration must ignore, so storage is expected to hold none
    // at the end.
    const app = await codeScreen('register', ok({ access_token: 'not-for-us' }))
    await typeCode(app, '1234')
    expect(app.feedback.loading.shown).toEqual(['注册中...'])
    expect(app.feedback.toasts).toEqual([{ title: '注册成功！', icon: 'success', duration: 2000, mask: true }])
    // 900 ms is still inside the wait; the next 100 ms complete the 1000.
    await seconds(app, 0.9)
    expect(app.topPath()).toBe('pages/login/code')
    await seconds(app, 0.1)
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index'])
    expect(app.storage.get('token')).toBeUndefined()
  })
})
