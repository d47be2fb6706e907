/*
 * Checks that a tap gets a visible answer at once even when the data takes 2.5 seconds. The first
 * test delays one request in the browser and measures the time to the loading overlay with the
 * page's own clock. The others make the server itself slow, after the home screen has loaded, and
 * send each tap through a shared helper that expects the screen, its loading state and then its
 * data, in that order.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { DETAIL, ORDER_TAB, openOrderTab, orderTab, placeOrder } from './support/orders'
import { GOODS_LIST } from './support/goods'
import { NEWS, news } from './support/chat'

const MEMBER = 'pages/menber/menber'
const SETTINGS = 'pages/setup/storesetup/storesetup'

/**
 * Types the property the timing script leaves on the page's window. It is optional because it does
 * not exist until a loading overlay has been seen.
 */
declare global {
  interface Window {
    tapToFeedback?: number
  }
}

/**
 * Far above the 300 ms allowed for feedback, so a screen that waits for its data before appearing
 * cannot pass by luck.
 */
const SLOW_MS = 2500

/** From the next tap, how long the page took (by its own clock) to show a loading state. */
function timeNextTapToLoading(page: Page) {
  // Only the listener is installed here; the promise settles before any tap, so the caller must
  // await it and tap afterwards.
  return page.evaluate(() => {
    // Clears an earlier measurement, which would otherwise be taken for the result of the next
    // tap.
    delete window.tapToFeedback
    // Listening in the capture phase on the document starts the clock before handlers on the
    // tapped element run, and once limits it to a single tap.
    document.addEventListener(
      'click',
      () => {
        const start = performance.now()
        // The observer reacts to elements being added or removed anywhere in the body, so the
        // overlay is noticed when it enters the page, without the rounding of a polling interval.
        // With a start at 1000 and the overlay at 1040, the result is 40 ms.
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('.loading-overlay')) return
          window.tapToFeedback = performance.now() - start
          // Stops after the first overlay; a later change would otherwise overwrite the time.
          observer.disconnect()
        }).observe(document.body, { childList: true, subtree: true })
      },
      { capture: true, once: true },
    )
  })
}

test('a tap on a screen whose data is slow shows the screen with its loading state at once', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await placeOrder(server, 1)
  await openOrderTab(page)
  // Every reply of the order detail takes 2.5 s.
  await page.route('**/shopapi/seller/purchase/detail', async (route) => {
    // The request is held back and then passed on unchanged, so the real reply arrives late but is
    // otherwise the usual one.
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    await route.continue()
  })
  await timeNextTapToLoading(page)
  await orderTab(page).locator('.order-row').first().getByRole('link').click()

  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveText('加载中...')
  // Waits for a measurement to exist. An unset property is turned into null, so the poll repeats
  // until the observer has written a number.
  await expect.poll(() => page.evaluate(() => window.tapToFeedback ?? null)).not.toBeNull()
  // Infinity stands in for a missing value, so no measurement can never count as a fast one. The
  // text is the label shown if the check fails.
  await expect.poll(() => page.evaluate(() => window.tapToFeedback ?? Infinity), 'ms from the tap to the loading state').toBeLessThan(300)
  // Allows the 2500 ms delay plus 5000 ms of slack, 7500 ms in all.
  await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: SLOW_MS + 5000 })
  await expect(screen(page, DETAIL)).toContainText('收货人：')
})

test.describe('with every server reply 2.5 s late', () => {
  const HOME = 'pages/index/index'

  // Journeys of several slow screens each: the taps are quick, the replies are not.
  test.describe.configure({ timeout: 90_000 })

  test.beforeEach(async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    // The home screen must be filled before the delay is switched on. Otherwise its own late
    // replies and loading state would mix with those of the first tap.
    await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
    // A code other than 0 would mean the delay was not accepted, and the tests would then run
    // against a fast server and prove little.
    expect((await server.post<{ code: number }>('/demo/latency', { ms: SLOW_MS })).code).toBe(0)
  })

  /** The screen's own loading line or list text, or the loading overlay laid over it. */
  const loadingOf = (page: Page, path: string) => screen(page, path).getByText(/加载中/).or(page.locator('.loading-overlay')).first()

  /** Taps, then sees the screen at `path` with its loading state within 300 ms, then its data. */
  async function tapSeesLoading(page: Page, tap: Locator, path: string, loaded: Locator) {
    await tap.click()
    // Each of the two short limits counts from the moment its own check begins, after the tap has
    // been carried out.
    await expect(screen(page, path)).toBeVisible({ timeout: 300 })
    await expect(loadingOf(page, path)).toBeVisible({ timeout: 300 })
    await expect(loaded).toBeVisible({ timeout: SLOW_MS + 5000 })
    // Data and loading state must not stay on screen together, so the indicator has to go once the
    // content is there.
    await expect(loadingOf(page, path)).toBeHidden()
  }

  /** A ledger's first row. */
  const firstRow = (page: Page, path: string) => screen(page, path).locator('.ledger-screen__rows > *').first()

  async function backTo(page: Page, path: string) {
    await page.goBack()
    await expect(screen(page, path)).toBeVisible()
  }

  test('the store home\'s entries: goods, payout accounts, withdrawal, pending money, funds and its ledgers', async ({ page }) => {
    const home = screen(page, HOME)
    // Exact matching keeps an entry from also catching longer texts that contain its words.
    const entry = (text: string) => home.getByText(text, { exact: true })
    await tapSeesLoading(page, entry('商品管理'), GOODS_LIST, screen(page, GOODS_LIST).locator('.goods-row').first())
    await backTo(page, HOME)
    await tapSeesLoading(page, entry('账户管理'), 'pages/account/index/index', screen(page, 'pages/account/index/index').locator('.accounts'))
    await backTo(page, HOME)
    await tapSeesLoading(page, entry('可提现金额'), 'pages/asset/withdrawal/withdrawal', screen(page, 'pages/asset/withdrawal/withdrawal').getByText('提现', { exact: true }).first())
    await backTo(page, HOME)
    await tapSeesLoading(page, entry('待结算金额'), 'pages/asset/djsdetailed/djsdetailed', firstRow(page, 'pages/asset/djsdetailed/djsdetailed'))
    await backTo(page, HOME)

    const funds = screen(page, 'pages/asset/index/index')
    await tapSeesLoading(page, entry('资产管理'), 'pages/asset/index/index', funds.getByText('可提现').first())
    // The two ledgers are entered from the funds screen, so the way back leads there and not to
    // the store home.
    await tapSeesLoading(page, funds.getByText('收入明细'), 'pages/asset/srdetailed/srdetailed', firstRow(page, 'pages/asset/srdetailed/srdetailed'))
    await backTo(page, 'pages/asset/index/index')
    await tapSeesLoading(page, funds.getByText('提现明细'), 'pages/asset/txdetailed/txdetailed', firstRow(page, 'pages/asset/txdetailed/txdetailed'))
  })

  test('the store home, opened again, shows its loading line until its first read answers', async ({ page }) => {
    // The setup loaded the home screen at full speed. Reloading with the delay active makes its
    // first read slow, which is the case under test.
    await page.reload()
    await expect(screen(page, HOME)).toBeVisible()
    await expect(loadingOf(page, HOME)).toBeVisible({ timeout: 300 })
    await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店', { timeout: SLOW_MS + 5000 })
    await expect(loadingOf(page, HOME)).toBeHidden()
  })

  test('the order tab and an order\'s detail', async ({ page, server }) => {
    // The order guarantees a first row to wait for, and that same row is then tapped to open the
    // detail.
    await placeOrder(server, 1)
    await tapSeesLoading(page, page.getByRole('tab', { name: '订单', exact: true }), ORDER_TAB, orderTab(page).locator('.order-row').first())
    await tapSeesLoading(page, orderTab(page).locator('.order-row').first().getByRole('link'), DETAIL, screen(page, DETAIL).getByText('收货人：', { exact: false }).first())
  })

  test('messages, notices and the member tab', async ({ page }) => {
    // The conversations come from the chat service, not from the slow API: they show at once.
    await page.getByRole('tab', { name: '消息', exact: true }).click()
    // The limit is well below the server's delay, so rows that had to wait for the slow API could
    // not meet it.
    await expect(news(page).locator('.conversation-row').first()).toBeVisible({ timeout: 300 })
    // The notices live on the messages screen, which is already visible, so the loading state
    // carries the weight of this check.
    await tapSeesLoading(page, news(page).getByRole('tab', { name: '通知' }), NEWS, news(page).locator('.notice-item').first())
    const member = screen(page, MEMBER)
    await tapSeesLoading(page, page.getByRole('tab', { name: '我的', exact: true }), MEMBER, member.getByText('禾木仓建材旗舰店'))
  })

  test('the store settings and the screens under them', async ({ page }) => {
    const settings = screen(page, SETTINGS)
    await tapSeesLoading(page, screen(page, HOME).getByText('店铺管理', { exact: true }), SETTINGS, settings.getByText('店铺名称'))
    // Each entry holds the cell to tap, the path it opens and a text that appears once the data is
    // in.
    const under: [string, string, string][] = [
      ['认证信息', 'pages/setup/information/information', '公司名称'],
      ['联系地址', 'pages/setup/setupaddress/setupaddress', '详细地址'],
      ['收款设置', 'pages/setup/setupcollection/setupcollection', '银行卡收款'],
      ['发票设置', 'pages/setup/setupinvoice/setupinvoice', '一票制'],
    ]
    for (const [cell, path, shown] of under) {
      await tapSeesLoading(page, settings.getByText(cell, { exact: true }), path, screen(page, path).getByText(shown).first())
      // The next cell is on the settings screen, so each round has to end there.
      await backTo(page, SETTINGS)
    }
  })
})
