/*
 * Checks which screen the app shows at launch, after a reload and when a stored token no longer
 * holds. Each test prepares browser storage through the fixtures, opens the app and looks at the
 * drawn screens, often counting them to tell a replaced screen from one stacked on another.
 * Storage is also read back directly, since the first-run flag and the token decide what the next
 * load does.
 */
import { DEMO_ARTICLES } from '../server/content/seedArticles'
import { test, expect, screen, DEMO_NEW_SELLER, DEMO_SELLER } from './support/fixtures'

/**
 * Returns the raw stored text under the app's key prefix, or null when there is no entry. Values
 * are JSON text, so true reads as 'true' and a string has to be parsed.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('hmc:' + k), key)

test.describe('launch', () => {
  test('first launch shows the entry screen, the guide once after 1.5 s, never again after a reload', async ({ page, openApp }) => {
    await openApp({ first_falg: undefined })
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    const guide = page.getByTestId('first-run-guide')
    // Checked at once, while the delay is still running; the next line then allows up to 3 s for
    // the guide to show.
    await expect(guide).toBeHidden()
    await expect(guide).toBeVisible({ timeout: 3000 })
    // The flag has to be in storage before the reload, or the second load would count as a first
    // one too.
    await expect.poll(() => stored(page, 'first_falg')).toBe('true')
    await page.reload()
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    // toBeHidden passes as soon as it finds nothing, so without this pause it would succeed before
    // the 1.5 s delay could bring the guide back. Two seconds is past that point.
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
    // One screen in the page means that the shop-opening screen replaced the others instead of
    // lying over them, so there is nothing to go back to.
    await expect(page.locator('main.screen')).toHaveCount(1)
  })

  test('a signed-in seller never sees the entry screen go by; a visitor sees it at once', async ({ page, openAppAs }) => {
    // Every frame notes whether the entry screen's buttons were drawn (laid out and not hidden).
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so watching starts before
      // the app draws anything. The flag sits on window, which a reload replaces, so each load is
      // judged separately.
      const seen = window as Window & { entryDrawn?: boolean }
      const frame = () => {
        const button = [...document.querySelectorAll('[data-screen="pages/login/index"] button')].find((b) => b.textContent?.trim() === '注册')
        // The width is 0 when the button or a parent has display none, and the computed visibility
        // catches a button that has its space but is hidden. Both are needed to count it as drawn.
        if (button && button.getBoundingClientRect().width > 0 && getComputedStyle(button).visibility === 'visible') seen.entryDrawn = true
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const entryDrawn = () => page.evaluate(() => (window as Window & { entryDrawn?: boolean }).entryDrawn === true)
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index').getByRole('button', { name: '掌柜经验' })).toBeVisible()
    // Within one load the flag only goes from unset to true. Read once the home screen's button is
    // visible, false therefore covers the frames seen up to then.
    await expect.poll(entryDrawn).toBe(false)
    await page.reload()
    await expect(screen(page, 'pages/index/index').getByRole('button', { name: '掌柜经验' })).toBeVisible()
    await expect.poll(entryDrawn).toBe(false)
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(screen(page, 'pages/login/index').getByRole('button', { name: '注册' })).toBeVisible()
    // The counter-check: the same probe has to report true for a visitor, which shows that the
    // false results above do not come from a selector that finds nothing.
    await expect.poll(entryDrawn).toBe(true)
  })
})

test.describe('a reload keeps the place', () => {
  test('reloading an article opens it again over the store home, and back goes home', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await screen(page, 'pages/index/index').getByRole('button', { name: '掌柜经验' }).click()
    await screen(page, 'pages/experience/list/list').locator('.experience__name').first().click()
    const article = screen(page, 'pages/experience/detail/detail')
    await expect(article.getByRole('heading', { name: DEMO_ARTICLES[0].name })).toBeVisible()
    await page.reload()
    await expect(article.getByRole('heading', { name: DEMO_ARTICLES[0].name })).toBeVisible()
    // The home screen lies under the article after the reload, which is why the back button has
    // somewhere to go.
    await expect(page.locator('main.screen')).toHaveCount(2)
    await article.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('main.screen')).toHaveCount(1)
  })

  test('opening an address that names a tab switches to it', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // A new query makes this a fresh load of the page, as a link opened from elsewhere would be.
    await page.goto('/?opened=1#/pages/menber/menber')
    await expect(screen(page, 'pages/menber/menber')).toContainText('禾木仓建材旗舰店')
    // Without exact, "我的" would also match the tab "我的店".
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true')
  })

  test('signed out, a seller screen in the address leaves the entry screen alone', async ({ page, openApp }) => {
    await openApp({ first_falg: true })
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await page.goto('/?opened=1#/pages/order/datil/datil?purchase_id=1')
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await expect(page.locator('main.screen')).toHaveCount(1)
  })
})

test.describe('sign-in codes in the browser', () => {
  test('a revoked token gives one "账号未登录,请登录！" dialog; confirming returns to the entry screen with the token gone', async ({ page, openApp }) => {
    // The shop flag takes the app to the store home before the server has refused the token, so
    // the dialog appears over that screen.
    await openApp({ token: 'revoked-token', is_open_shop: 1 })
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('账号未登录,请登录！')
    // Several requests may be refused with the same token, yet the seller should have one dialog
    // to confirm.
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await expect(page.locator('main.screen')).toHaveCount(1)
    await expect.poll(() => stored(page, 'token')).toBeNull()
  })

  test('a forced renewal is replayed with the new token and the screen shows the data', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // The renewal happens on the server's side while the app still holds the old token. Switching
    // to another tab then makes the app ask for data and run into it.
    await server.post('/demo/token/renew', { token })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await expect(screen(page, 'pages/menber/menber')).toContainText('禾木仓建材旗舰店')
    const renewed = JSON.parse((await stored(page, 'token')) ?? '""')
    expect(renewed).not.toBe(token)
    expect(renewed).not.toBe('')
  })
})
