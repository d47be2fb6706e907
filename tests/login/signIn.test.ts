/*
 * Exercises the screens before a seller is signed in: the entry carousel, sign-in by SMS or
 * password, and registration. Tests start at the entry screen and walk on by tapping visible
 * texts. Form checks stop at the first failure with one toast. SMS sign-in and registration hand
 * the number to the code screen, which sends the code, while password sign-in stores a token and
 * lets the profile decide the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { byText, tap, type } from './screen'

const AGREEMENT = '请勾选“同意《用户协议》和《隐私政策》”'

async function signInScreen() {
  const app = await mountApp('pages/login/index')
  await tap(app, '登录')
  expect(app.topPath()).toBe('pages/login/login')
  return app
}

const tick = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().find('.van-checkbox').trigger('click')

describe('sign-in screen, checks in order', () => {
  // SMS mode looks at the agreement first: row two has a bad number too, but the toast is about
  // the agreement. Password mode reports the missing account before the missing password.
  it.each([
    ['sms', false, '', AGREEMENT],
    ['sms', false, '1380000', AGREEMENT],
    ['sms', true, '1380000', '请输入正确的手机号码'],
    ['password', true, '', '请输入用户名'],
    ['password', true, 'seller', '请输入密码'],
  ])('%s mode, agreed %s, typed %j: only %j', async (mode, agreed, text, message) => {
    const app = await signInScreen()
    if (mode === 'password') await tap(app, '密码登录')
    if (agreed) await tick(app)
    await type(app, mode === 'sms' ? '请输入手机号码' : '请输入账户', text)
    await tap(app, mode === 'sms' ? '获取短信验证码' : '登录')
    expect(app.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(app.server.sent).toEqual([])
    expect(app.topPath()).toBe('pages/login/login')
  })

  it('keeps only digits in the phone field, at most 11', async () => {
    const app = await signInScreen()
    // Digits are filtered before the cut to 11: the 13 digits here give 13800000001, whereas
    // cutting the raw text first would leave nine.
    await type(app, '请输入手机号码', '138-0000-0001-99')
    expect((app.top().find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('SMS mode opens the code screen with the number and sends nothing itself', async () => {
    const app = await signInScreen()
    app.server.on('/shopapi/seller/smslogin/sendCode', ok(null))
    await tick(app)
    await type(app, '请输入手机号码', '13800000001')
    const button = byText(app, '获取短信验证码')
    // Both clicks are dispatched before anything is awaited, so the guard has to act at once and
    // not after a redraw.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index', 'pages/login/login', 'pages/login/code'])
    expect(app.stack[2].params).toEqual({ tel: '13800000001', type: 'login' })
    // The one request comes from the code screen on load, not from the button.
    expect(app.server.sent.map((r) => r.path)).toEqual(['/shopapi/seller/smslogin/sendCode'])
  })

  it('either tab switches to the other mode, the underlined one too', async () => {
    const app = await signInScreen()
    // SMS is the starting mode, so this taps the tab already active; it still switches to the
    // password form, and the same tap again switches back.
    await tap(app, '验证码登录')
    expect(app.top().find('input[placeholder="请输入账户"]').exists()).toBe(true)
    expect(app.top().text()).toContain('登录代表同意')
    expect(app.top().text()).toContain('忘记密码?')
    await tap(app, '验证码登录')
    expect(app.top().find('input[placeholder="请输入手机号码"]').exists()).toBe(true)
    expect(app.top().text()).toContain('首次登录会自动创建新账户，且代表同意')
  })
})

describe('password sign-in', () => {
  async function filledPasswordForm() {
    const app = await signInScreen()
    await tap(app, '密码登录')
    await tick(app)
    await type(app, '请输入账户', 'seller')
    // The inner space must survive to the request, where 'pa ss' is expected.
    await type(app, '请输入密码', 'pa ss')
    return app
  }

  it('stores the token and routes to the store home, sending once however often it is tapped', async () => {
    const app = await filledPasswordForm()
    // `is_open_shop` 1 in the profile is what routes to the store home.
    app.server.on('/shopapi/seller/login', ok({ access_token: 'tok-1' })).on('/shopapi/seller/me', ok({ is_open_shop: 1 }))
    const button = app.top().findAll('button').find((b) => b.text() === '登录')!
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(app.server.to('/shopapi/seller/login').map((r) => [r.data.username, r.data.password])).toEqual([['seller', 'pa ss']])
    expect(app.feedback.loading.shown).toEqual(['正在登录...'])
    expect(app.feedback.loading.visible).toBe(false)
    expect(app.storage.get('token')).toBe('tok-1')
    expect(app.feedback.toastTexts).toEqual(['登录成功'])
    expect(app.topPath()).toBe('pages/index/index')
  })

  // A success reply without a token counts as a failure and shows the same text as a broken
  // transport.
  it.each([
    ['a refusal', refuse('账号或密码错误'), '账号或密码错误'],
    ['a transport failure', FAIL, '登录失败,请稍后再试！'],
    ['a success without a token', ok({}), '登录失败,请稍后再试！'],
  ])('%s shows %j for 2000 ms and stores no token', async (_label, reply, text) => {
    const app = await filledPasswordForm()
    app.server.on('/shopapi/seller/login', reply)
    await tap(app, '登录')
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
    expect(app.feedback.loading.visible).toBe(false)
    expect(app.storage.get('token')).toBeUndefined()
    // The profile is requested after a token is in hand, so a failed sign-in must not reach it.
    expect(app.server.to('/shopapi/seller/me')).toEqual([])
  })
})

describe('registration screen', () => {
  async function registerScreen() {
    const app = await mountApp('pages/login/index')
    await tap(app, '注册')
    return app
  }

  // Opposite order to SMS sign-in: the first row fails both checks and the phone number is the one
  // reported.
  it.each([
    [false, '123', '请输入正确的手机号码'],
    [true, '123', '请输入正确的手机号码'],
    [false, '13800000009', AGREEMENT],
  ])('agreed %s, typed %j: only %j (the phone before the agreement)', async (agreed, phone, message) => {
    const app = await registerScreen()
    if (agreed) await app.top().find('.van-checkbox').trigger('click')
    await type(app, '请输入手机号码', phone)
    await tap(app, '获取短信验证码')
    expect(app.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(app.topPath()).toBe('pages/login/register')
  })

  it('opens the code screen in registration mode', async () => {
    const app = await registerScreen()
    app.server.on('/shopapi/seller/register/code', ok(null))
    await app.top().find('.van-checkbox').trigger('click')
    await type(app, '请输入手机号码', '13800000009')
    await tap(app, '获取短信验证码')
    expect(app.topPath()).toBe('pages/login/code')
    expect(app.server.to('/shopapi/seller/register/code').map((r) => r.data.mobile)).toEqual(['13800000009'])
  })
})

describe('entry screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows four pictures in a looping, hand-driven carousel and opens sign-in or registration', async () => {
    const app = await mountApp('pages/login/index')
    const swipe = app.wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ loop: true, duration: 1000, showIndicators: true })
    // `Number` lets the prop be either 0 or '0'; at 0 the carousel does not advance by itself.
    expect(Number(swipe.props('autoplay'))).toBe(0)
    // A picture counts as drawn once it has a `src`; the slides exist from the start, but three
    // pictures wait for a swipe or the timer.
    const drawn = () => app.top().findAll('img.entry__picture').filter((img) => img.attributes('src')).length
    expect(app.top().findAll('.entry__slide')).toHaveLength(4)
    expect(drawn()).toBe(1)
    await swipe.vm.$emit('drag-start')
    expect(drawn()).toBe(4)
    await tap(app, '注册')
    expect(app.topPath()).toBe('pages/login/register')
  })

  it('draws the other pictures a second after it opened when nobody swipes', async () => {
    const app = await mountApp('pages/login/index')
    const drawn = () => app.top().findAll('img.entry__picture').filter((img) => img.attributes('src')).length
    // The async variant also lets promise callbacks run, so the redraw is done before the count.
    // 900 plus 100 reaches the one-second mark.
    await vi.advanceTimersByTimeAsync(900)
    expect(drawn()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn()).toBe(4)
  })
})
