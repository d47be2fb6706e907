/*
 * Walks the ways into and around an account: sign-in by SMS code or password, registration,
 * password reset and the legal pages. The tests act on the screens as a seller would, fetch SMS
 * codes from the demo server, and confirm the outcome on the next screen, in the page's
 * localStorage or by a direct server call. A code can be fetched only after the screen has
 * requested it, which fixes the order of steps in the SMS flows.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_NEW_SELLER, DEMO_PASSWORD, DEMO_SELLER } from './support/fixtures'
import { nextCode } from './support/sms'

/**
 * Gives null when the key is absent, which is how a missing token is recognised. One call reads
 * once without retrying, so callers wrap it in expect.poll.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('hmc:' + k), key)

/**
 * Expects the app to be on the entry screen, as it is after openApp, and returns the locator of
 * the sign-in screen for the caller to work in.
 */
async function toSignIn(page: Page) {
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await screen(page, 'pages/login/index').getByRole('button', { name: '登录' }).click()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  return screen(page, 'pages/login/login')
}

async function onStoreHome(page: Page) {
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的店' })).toHaveAttribute('aria-selected', 'true')
}

test.describe('signing in', () => {
  test('by SMS code from the entry screen to the store home', async ({ page, server, openApp }) => {
    await openApp()
    const signIn = await toSignIn(page)
    const send = signIn.getByRole('button', { name: '获取短信验证码' })
    // Dimmed and marked for a screen reader, yet a tap still says what is missing.
    await expect(send).toHaveAttribute('aria-disabled', 'true')
    // A normal click waits for the button to become enabled, which an aria-disabled one does not
    // satisfy; force skips that wait so the tap reaches the app.
    await send.click({ force: true })
    await expect(page.getByText('请勾选“同意《用户协议》和《隐私政策》”')).toBeVisible()
    await signIn.getByLabel('同意协议').click()
    await signIn.getByPlaceholder('请输入手机号码').fill(DEMO_SELLER)
    await signIn.getByRole('button', { name: '获取短信验证码' }).click()

    const code = screen(page, 'pages/login/code')
    await expect(code).toContainText(`验证码已发送至${DEMO_SELLER}`)
    await expect(code).toContainText(/\d+秒后重新获取验证码/)
    // Typed key by key, as a person would. No button follows: the complete code submits itself.
    await code.getByLabel('验证码').pressSequentially(await nextCode(server, DEMO_SELLER))
    await expect(page.getByText('登录成功')).toBeVisible()
    await onStoreHome(page)
    await expect.poll(() => stored(page, 'token')).not.toBeNull()
    await expect.poll(() => stored(page, 'is_open_shop')).toBe('1')
  })

  test('a wrong SMS code empties the boxes and the right one still signs in', async ({ page, server, openApp }) => {
    await openApp()
    const signIn = await toSignIn(page)
    await signIn.getByLabel('同意协议').click()
    await signIn.getByPlaceholder('请输入手机号码').fill(DEMO_SELLER)
    await signIn.getByRole('button', { name: '获取短信验证码' }).click()
    const right = await nextCode(server, DEMO_SELLER)
    // Adds one and wraps at 10000, so the result always differs from the right code and keeps four
    // digits: 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0')
    const code = screen(page, 'pages/login/code')
    await code.getByLabel('验证码').pressSequentially(wrong)
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(code.getByLabel('验证码')).toHaveValue('')
    // No new code is requested in between, so this also requires that one failed attempt leaves
    // the first code usable.
    await code.getByLabel('验证码').pressSequentially(right)
    await onStoreHome(page)
  })

  test('by password', async ({ page, openApp }) => {
    await openApp()
    const signIn = await toSignIn(page)
    await signIn.getByRole('tab', { name: '密码登录' }).click()
    await signIn.getByPlaceholder('请输入账户').fill(DEMO_SELLER)
    await signIn.getByPlaceholder('请输入密码').fill('wrong-pass1')
    await signIn.getByLabel('同意协议').click()
    // exact stops the name from also matching a longer button label that contains 登录.
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // fill replaces the old password. The account and the ticked agreement are left from the first
    // attempt, so both must survive a refusal.
    await signIn.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    await onStoreHome(page)
  })
})

test('registration ends on the entry screen with no token', async ({ page, server, openApp }) => {
  const mobile = '13912340001'
  await openApp()
  await screen(page, 'pages/login/index').getByRole('button', { name: '注册' }).click()
  const register = screen(page, 'pages/login/register')
  await register.getByPlaceholder('请输入手机号码').fill(mobile)
  await register.getByLabel('同意协议').click()
  await register.getByRole('button', { name: '获取短信验证码' }).click()
  await screen(page, 'pages/login/code').getByLabel('验证码').pressSequentially(await nextCode(server, mobile))
  await expect(page.getByText('注册成功！')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  // A single screen element in the page means the registration and code screens are gone, not
  // merely covered by the entry screen.
  await expect(page.locator('main.screen')).toHaveCount(1)
  await expect.poll(() => stored(page, 'token')).toBeNull()
})

test('a forgotten password is reset and the seller is back on the sign-in screen', async ({ page, server, openApp }) => {
  await openApp()
  const signIn = await toSignIn(page)
  await signIn.getByRole('tab', { name: '密码登录' }).click()
  await signIn.getByText('忘记密码?').click()
  const phone = screen(page, 'pages/login/nopassword')
  await phone.getByPlaceholder('请输入手机号码').fill(DEMO_NEW_SELLER)
  await phone.getByRole('button', { name: '下一步' }).click()

  const setup = screen(page, 'pages/login/setuppassward')
  await expect(setup).toContainText(`已向手机号码${DEMO_NEW_SELLER}发送短信验证码`)
  await setup.getByPlaceholder('请输入验证码').fill(await nextCode(server, DEMO_NEW_SELLER))
  // Six digits meet the length rule but are only one kind of character, so the form must refuse
  // them; reset_2025 below mixes letters, digits and a symbol.
  await setup.getByPlaceholder('请输入密码').fill('123456')
  await setup.getByRole('button', { name: '提交' }).click()
  // The sentence can match more than one element, and an assertion on a single element would then
  // fail; last() settles on one.
  await expect(page.getByText('密码需由6-20位数字、字母或符号组成，至少两种').last()).toBeVisible()
  await setup.getByPlaceholder('请输入密码').fill('reset_2025')
  await setup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码设置成功')).toBeVisible()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  // Two screens remain, so the two reset screens have been removed from the page rather than left
  // underneath.
  await expect(page.locator('main.screen')).toHaveCount(2)

  // Signing in directly at the server shows that the new password was really stored, beyond the
  // success message.
  const login = await server.post<{ code: number }>('/shopapi/seller/login', { username: DEMO_NEW_SELLER, password: 'reset_2025' })
  expect(login.code).toBe(0)
})

test('both legal pages open from the sign-in screen with their own bar', async ({ page, openApp }) => {
  await openApp()
  const signIn = await toSignIn(page)
  // Each entry holds the link text, the screen path, the bar title and a heading. Every round ends
  // back on the sign-in screen, because the next link is tapped there.
  for (const [link, path, title, line] of [
    ['《用户协议》、', 'pages/setup/useragreement/useragreement', '禾木仓用户协议', '一、账号'],
    ['《隐私政策》', 'pages/setup/privacypolicy/privacypolicy', '禾木仓隐私政策', '一、我们收集的信息'],
  ]) {
    await signIn.getByText(link).click()
    const legal = screen(page, path)
    await expect(legal.locator('.van-nav-bar__title')).toHaveText(title)
    await expect(legal.getByRole('heading', { name: line })).toBeVisible()
    await legal.locator('.van-nav-bar__left').click()
    await expect(signIn).toBeVisible()
  }
})
