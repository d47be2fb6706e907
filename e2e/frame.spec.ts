import { test, expect, screen, DEMO_NEW_SELLER, DEMO_SELLER } from './support/fixtures'

const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('hmc:' + k), key)

test.describe('launch', () => {
  test('first launch shows the entry screen, the guide once after 1.5 s, never again after a reload', async ({ page, openApp }) => {
    await openApp({ first_falg: undefined })
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    const guide = page.getByTestId('first-run-guide')
    await expect(guide).toBeHidden()
    await expect(guide).toBeVisible({ timeout: 3000 })
    expect(await stored(page, 'first_falg')).toBe('true')
    await page.reload()
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await page.waitForTimeout(2000)
    await expect(guide).toBeHidden()
  })

  test('a stored token with an open shop lands on the store home tab', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.getByRole('tab', { name: '我的店' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tablist')).toContainText('订单')
  })

  test('a stored token without a shop opens the shop-opening screen as the only screen', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_NEW_SELLER, 0)
    await expect(screen(page, 'pages/login/openshop')).toBeVisible()
    await expect(page.locator('section.screen')).toHaveCount(1)
  })
})

test.describe('sign-in codes in the browser', () => {
  test('a revoked token gives one "账号未登录,请登录！" dialog; confirming returns to the entry screen with the token gone', async ({ page, openApp }) => {
    await openApp({ token: 'revoked-token', is_open_shop: 1 })
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('账号未登录,请登录！')
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await expect(page.locator('section.screen')).toHaveCount(1)
    expect(await stored(page, 'token')).toBeNull()
  })

  test('a forced renewal is replayed with the new token and the screen shows the data', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await server.post('/demo/token/renew', { token })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await expect(screen(page, 'pages/menber/menber')).toContainText('禾木仓建材旗舰店')
    const renewed = JSON.parse((await stored(page, 'token')) ?? '""')
    expect(renewed).not.toBe(token)
    expect(renewed).not.toBe('')
  })
})
