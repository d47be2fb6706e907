/*
 * Checks what the store home shows and where its entries lead. openHome signs in as the demo
 * seller and waits for the shop's name, so each test starts from a loaded home screen. Articles
 * are compared with the server's own seed list, while figures and balances are fixed texts. The
 * navigation tests click one entry and check the screen, or its parameters, that ends up on top.
 */
import type { Page } from '@playwright/test'
import { DEMO_ARTICLES } from '../server/content/seedArticles'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached, paramsOnTop } from './support/search'

const HOME = 'pages/index/index'
const home = (page: Page) => screen(page, HOME)

async function openHome(page: Page, openAppAs: (username: string) => Promise<string>) {
  await openAppAs(DEMO_SELLER)
  await expect(home(page)).toContainText('禾木仓建材旗舰店')
}

test.describe('the store home', () => {
  test('shows the shop, its figures and balances, the keyword and the five newest articles', async ({ page, openAppAs }) => {
    await openHome(page, openAppAs)
    for (const text of ['主营行业：建筑材料', '今日访客', '今日支付订单数', '3', '2192.00', '分享店铺', '可提现金额', '￥20835.50', '待结算金额', '￥27974.40']) {
      await expect(home(page)).toContainText(text)
    }
    await expect(home(page).getByRole('search')).toHaveText('水泥')
    await expect(home(page).getByRole('button', { name: '掌柜经验' })).toBeVisible()
    const cards = home(page).locator('.experience__card')
    // The array fixes both number and order: five names, in the order of the seed list.
    await expect(cards.locator('.experience__name')).toHaveText(DEMO_ARTICLES.slice(0, 5).map((a) => a.name))
    // Every thumbnail the server names loads as a picture.
    const thumbs = cards.locator('img')
    // Articles without a thumb have no picture in their card, so just those of the five that name
    // one are counted.
    await expect(thumbs).toHaveCount(DEMO_ARTICLES.slice(0, 5).filter((a) => a.thumb).length)
    for (const thumb of await thumbs.all()) {
      // Scrolled into view first, so a picture that loads only when visible gets its chance.
      await thumb.scrollIntoViewIfNeeded()
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    }
  })

  test('the settings icon and "店铺管理" open the store settings', async ({ page, openAppAs }) => {
    await openHome(page, openAppAs)
    await home(page).getByRole('button', { name: '店铺设置' }).click()
    await reached(page, 'pages/setup/storesetup/storesetup')
    // Both entries lead to the same screen, so the test has to be back on the home before it tries
    // the second one.
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await home(page).getByText('店铺管理', { exact: true }).click()
    await reached(page, 'pages/setup/storesetup/storesetup')
  })

  test('the search box opens the search screen for the store home', async ({ page, openAppAs }) => {
    await openHome(page, openAppAs)
    await home(page).getByRole('search').click()
    await expect.poll(() => paramsOnTop(page, 'pages/search/search')).toEqual({ ispage: 'index' })
  })

  test('"审核管理" switches to the order tab', async ({ page, openAppAs }) => {
    await openHome(page, openAppAs)
    await home(page).getByText('审核管理', { exact: true }).click()
    await reached(page, 'pages/order/list/list')
    // The order screen belongs to a tab, so the tab bar must follow the switch as well.
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
  })
})
