import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { DETAIL, openOrderTab, orderTab, placeOrder } from './support/orders'

declare global {
  interface Window {
    tapToFeedback?: number
  }
}

const SLOW_MS = 2500

/** From the next tap, how long the page took (by its own clock) to show a loading state. */
function timeNextTapToLoading(page: Page) {
  return page.evaluate(() => {
    delete window.tapToFeedback
    document.addEventListener(
      'click',
      () => {
        const start = performance.now()
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('.loading-overlay')) return
          window.tapToFeedback = performance.now() - start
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
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    await route.continue()
  })
  await timeNextTapToLoading(page)
  await orderTab(page).locator('.order-row').first().getByRole('link').click()

  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveText('加载中...')
  await expect.poll(() => page.evaluate(() => window.tapToFeedback ?? null)).not.toBeNull()
  await expect.poll(() => page.evaluate(() => window.tapToFeedback ?? Infinity), 'ms from the tap to the loading state').toBeLessThan(300)
  await expect(page.locator('.loading-overlay')).toBeHidden({ timeout: SLOW_MS + 5000 })
  await expect(screen(page, DETAIL)).toContainText('收货人：')
})
