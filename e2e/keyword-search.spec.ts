/*
 * Drives the seller's order search and goods search in a browser against the demo server. The
 * order test first asks the server which orders match and then holds the screen to that answer, so
 * it carries no fixed counts of its own. The goods test has no such reference and judges the
 * listed rows by their own text.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER, type DemoServer } from './support/fixtures'
import { ORDER_SEARCH, ORDER_TAB } from './support/orders'
import { reached, searchScreen, submitKeyword } from './support/search'

/**
 * Keywords read from the search indexes on screen: two Chinese characters find the orders and goods
 * holding them, characters that never stand side by side and a keyword of index syntax find nothing.
 */
const ordersFound = async (server: DemoServer, token: string, search_text: string) =>
  (await server.post<{ data: { list: { create_time: string }[] } }>('/shopapi/seller/purchase/search', { status: 10, search_text, page: 1, page_size: 50 }, token)).data.list
    .map((row) => row.create_time)

async function searchOrders(page: Page, keyword: string) {
  await screen(page, ORDER_TAB).getByRole('search').click()
  await expect(searchScreen(page)).toBeVisible()
  await submitKeyword(page, keyword)
  await reached(page, ORDER_SEARCH)
}

test.describe('keyword searches', () => {
  test('the order search lists the orders holding a two-character keyword, and none for characters never side by side', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    const cement = await ordersFound(server, token, '水泥')
    expect(cement.length).toBeGreaterThan(0)
    expect(await ordersFound(server, token, '泥钢')).toEqual([])

    await page.getByRole('tab', { name: '订单' }).click()
    await searchOrders(page, '水泥')
    const found = screen(page, ORDER_SEARCH).locator('.order-row')
    // The server is asked for up to 50 matches, but the screen is expected to show at most 15
    // before scrolling: 20 matches give 15 rows, 8 give 8.
    await expect(found).toHaveCount(Math.min(cement.length, 15))
    await expect(found.first()).toContainText(`下单时间：${cement[0]}`)

    await screen(page, ORDER_SEARCH).getByRole('search').click()
    await submitKeyword(page, '泥钢')
    await reached(page, ORDER_SEARCH)
    // Waiting for the empty-result text first matters, because a list that has not loaded yet also
    // has zero rows.
    await expect(screen(page, ORDER_SEARCH).getByText('很抱歉，未能找到相关内容')).toBeVisible()
    await expect(screen(page, ORDER_SEARCH).locator('.order-row')).toHaveCount(0)
  })

  test('the goods search finds "螺纹钢" in every row it lists, and nothing for a keyword of index syntax', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await screen(page, 'pages/index/index').getByText('商品管理').click()
    await screen(page, 'pages/commodity/index/index').getByRole('search').click()
    await submitKeyword(page, '螺纹钢')
    const results = screen(page, 'pages/commodity/searchgoods/searchgoods')
    await expect(results.locator('.goods-row').first()).toBeVisible()
    // every() is true for an empty list, so the visible first row above is what gives this check
    // its meaning.
    await expect.poll(async () => (await results.locator('.goods-row').allTextContents()).every((text) => text.includes('螺纹钢'))).toBe(true)

    await results.getByRole('search').click()
    await submitKeyword(page, 'NEAR(钢 "水泥") OR *')
    // Once the bar shows the new keyword, the row count below belongs to this search.
    await expect(results.getByRole('search')).toContainText('NEAR(钢')
    await expect(results.locator('.goods-row')).toHaveCount(0)
  })
})
