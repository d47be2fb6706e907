/*
 * Follows a keyword from each caller to the shared search screen and on to the screen that shows
 * the results. The history is kept on the server per signed-in seller, so tests that check it set
 * it with the seller's token first and compare it afterwards. What arrives is read from the
 * parameters of the top screen or from the text in its search box.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import {
  AWKWARD_KEYWORD, FIVE, editHistory, enterEditMode, expectChips, expectEditMode, historyOnServer, reached, paramsOnTop, searchBox,
  searchScreen, setHistory, submitKeyword,
} from './support/search'

/**
 * The shared search screen as each of its callers opens it (store home, order tab, order search,
 * goods list and goods search, article list): the history it keeps and where a keyword goes back
 * to. Callers mark their read-only search box with role="search" so these journeys can tap it.
 */
const tapSearchBox = (page: Page, path: string) => screen(page, path).getByRole('search').click()

/**
 * Waits for the search screen before returning, so that callers can use its box and chips straight
 * away.
 */
const fromStoreHome = async (page: Page) => {
  await tapSearchBox(page, 'pages/index/index')
  await expect(searchScreen(page)).toBeVisible()
}
const fromOrderTab = async (page: Page) => {
  await page.getByRole('tab', { name: '订单' }).click()
  await tapSearchBox(page, 'pages/order/list/list')
  await expect(searchScreen(page)).toBeVisible()
}

test.describe('the shared search screen', () => {
  test('from the store home: the history is edited, edit mode ends on leaving, and a keyword opens the article list', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    // The history is written before the screen opens, since the chips shown there are expected to
    // match it.
    await setHistory(server, token, FIVE)
    await fromStoreHome(page)
    await expect(searchBox(page)).toBeFocused()
    await editHistory(page, server, token)

    // Editing has changed the stored list, so it is put back to the five known entries before the
    // next part counts on them.
    await setHistory(server, token, FIVE)
    await submitKeyword(page, '钢筋', 'key')
    await reached(page, 'pages/experience/list/list')
    await page.goBack()
    // The new keyword stands in front of the old ones, so the newest entry comes first.
    await expectChips(page, ['钢筋', ...FIVE])
    // Edit mode is switched on just to show that leaving ends it: a tap on the keyword itself
    // still opens the results, and on return the mode must be off.
    await enterEditMode(page)
    await searchScreen(page).getByText('水泥', { exact: true }).click()
    await expect.poll(() => paramsOnTop(page, 'pages/experience/list/list')).toEqual({ search: '水泥' })
    await page.goBack()
    await expect(searchScreen(page)).toBeVisible()
    await expectEditMode(page, false)

    await submitKeyword(page, AWKWARD_KEYWORD)
    // Compared as a whole, so a keyword damaged on its way through the screen's parameters would
    // show up here.
    await expect.poll(() => paramsOnTop(page, 'pages/experience/list/list')).toEqual({ search: AWKWARD_KEYWORD })
    await expect.poll(() => historyOnServer(server, token)).toContain(AWKWARD_KEYWORD)
  })

  test('from the order tab: an empty box opens the order search with an empty keyword and stores nothing', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await setHistory(server, token, FIVE)
    await fromOrderTab(page)
    await submitKeyword(page, '')
    await expect.poll(() => paramsOnTop(page, 'pages/order/search/search')).toEqual({ search: '' })
    // The full list is compared, so an empty entry added to it or a changed order would fail.
    await expect.poll(() => historyOnServer(server, token)).toEqual(FIVE)
  })

  test('from the order search: the keyword goes back to it and the search screen closes', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    // Starting from an empty history lets the last check name the complete list.
    await setHistory(server, token, [])
    await fromOrderTab(page)
    await submitKeyword(page, '水泥')
    await reached(page, 'pages/order/search/search')
    // This second search starts on the result screen itself, so the keyword has to replace the one
    // shown there.
    await tapSearchBox(page, 'pages/order/search/search')
    await submitKeyword(page, AWKWARD_KEYWORD)
    await reached(page, 'pages/order/search/search')
    await expect(screen(page, 'pages/order/search/search').getByRole('search')).toContainText(AWKWARD_KEYWORD)
    // Both keywords are stored, the later one first, although they were entered from two different
    // callers.
    await expect.poll(() => historyOnServer(server, token)).toEqual([AWKWARD_KEYWORD, '水泥'])
  })

  test('from the goods list and the goods search: a keyword opens the goods search and comes back to it', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await screen(page, 'pages/index/index').getByText('商品管理').click()
    await tapSearchBox(page, 'pages/commodity/index/index')
    await submitKeyword(page, AWKWARD_KEYWORD)
    await expect.poll(() => paramsOnTop(page, 'pages/commodity/searchgoods/searchgoods')).toEqual({ search: AWKWARD_KEYWORD })
    // The goods search is now the caller as well as the target, unlike the first keyword, which
    // came from the goods list.
    await tapSearchBox(page, 'pages/commodity/searchgoods/searchgoods')
    await submitKeyword(page, '螺纹钢')
    await reached(page, 'pages/commodity/searchgoods/searchgoods')
    await expect(screen(page, 'pages/commodity/searchgoods/searchgoods').getByRole('search')).toContainText('螺纹钢')
  })

  test('from the article list: the keyword goes back to it', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await fromStoreHome(page)
    await submitKeyword(page, '水泥')
    await reached(page, 'pages/experience/list/list')
    // The article list opened by the first keyword becomes the caller, and its box must show the
    // second keyword afterwards.
    await tapSearchBox(page, 'pages/experience/list/list')
    await submitKeyword(page, '瓷砖')
    await reached(page, 'pages/experience/list/list')
    await expect(screen(page, 'pages/experience/list/list').getByRole('search')).toContainText('瓷砖')
  })
})
