/*
 * Checks that screens visited online can be read again after the network is cut, with the time of
 * their last reading, and that actions needing the network are held back. Each test notes the
 * browser's time before its visits, opens the screens, goes offline and opens them again. The
 * noted time later bounds the minute that the offline line may show. One long test follows an
 * order through list and detail and back online; a table of screens drives the shorter ones.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { DETAIL, openOrderTab, orderTab, stateBox } from './support/orders'
import { fromHomeEntry, HOME } from './support/funds'
import { GOODS_LIST } from './support/goods'
import { NEWS, openMessagesTab } from './support/chat'

/** "离线 · 更新于 HH:mm" for any minute from `since` until now, in the phone's (the page's) time. */
async function lineSince(page: Page, since: number): Promise<RegExp> {
  // Runs inside the page, so hours and minutes follow the browser's time zone. The window is a
  // minute wider at both ends: from 10:04:30 until 10:06:10 the accepted texts are 10:03, 10:04,
  // 10:05 and 10:06.
  const minutes = await page.evaluate((from) => {
    const two = (n: number) => String(n).padStart(2, '0')
    const texts: string[] = []
    for (let t = from - 60_000; t <= Date.now() + 60_000; t += 60_000) texts.push(`${two(new Date(t).getHours())}:${two(new Date(t).getMinutes())}`)
    return texts
  }, since)
  return new RegExp(`^离线 · 更新于 (${minutes.join('|')})$`)
}

/**
 * Read in the page so that it shares a clock with lineSince.
 */
const browserNow = (page: Page) => page.evaluate(() => Date.now())
const offlineLine = (where: Locator) => where.getByRole('status').filter({ hasText: '离线' })

/**
 * Counts from the moment of the call, so call it before the action whose requests matter.
 * Comparing the pathname ignores host and query. The returned function gives the current count,
 * which suits expect.poll.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) n++
  })
  return () => n
}

test.describe('reading offline', () => {
  // The browser reports each request the network refused.
  test.use({ consoleErrors: async ({ page }, use) => {
    // Takes the place of the consoleErrors fixture for this group. Messages about the lost network
    // are expected and dropped; other console errors and uncaught page errors are collected. The
    // check after use() runs once the test body has ended.
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !/ERR_INTERNET_DISCONNECTED|Failed to load resource|WebSocket connection/.test(msg.text())) errors.push(msg.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'browser console errors').toEqual([])
  } })

  test('the order tab and an opened detail read offline with their time, "发货" waits, and both come back with the network', async ({ page, context, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
    // Taken before the lists are first read, so the reading time shown later cannot be earlier
    // than this.
    const since = await browserNow(page)
    await openOrderTab(page)
    await stateBox(page, '待发货').click()
    // The locator is evaluated anew at each use. A disabled button still matches by role, so the
    // same rows are found offline as well.
    const shipping = orderTab(page).locator('.order-row').filter({ has: page.getByRole('button', { name: '发货', exact: true }) })
    await expect(shipping.first()).toBeVisible()
    const buyer = (await shipping.first().locator('.order-row__name').textContent()) ?? ''
    await shipping.first().locator('.order-row__main').click()
    const detail = screen(page, DETAIL)
    await expect(detail).toContainText('订单编号:')
    const number = ((await detail.locator('.order-detail__number span').first().textContent()) ?? '').trim()
    await page.goBack()
    // Leaves the 待发货 list while still online, so that returning to it below has to happen without
    // a network.
    await stateBox(page, '全部').click()
    await expect(orderTab(page).locator('.order-row').first()).toBeVisible()

    await context.setOffline(true)
    const line = await lineSince(page, since)
    // Another tab of the list, read before: its kept copy, with the time it was read.
    await stateBox(page, '待发货').click()
    await expect(offlineLine(orderTab(page))).toHaveText(line)
    await expect(orderTab(page).locator('.order-row__name').first()).toHaveText(buyer)
    await expect(shipping.first().getByRole('button', { name: '发货', exact: true })).toBeDisabled()
    await expect(shipping.first()).toContainText('需联网')

    await shipping.first().locator('.order-row__main').click()
    await expect(detail.locator('.order-detail__number span').first()).toHaveText(number)
    await expect(offlineLine(detail)).toHaveText(line)
    await expect(detail.getByRole('button', { name: '发货', exact: true })).toBeDisabled()

    // Counting starts before the network returns; otherwise the request sent on reconnecting could
    // be missed.
    const details = countRequests(page, '/shopapi/seller/purchase/detail')
    await context.setOffline(false)
    await expect.poll(details).toBeGreaterThan(0)
    await expect(offlineLine(detail)).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '发货', exact: true })).toBeEnabled()
    await page.goBack()
    // The list lay behind the detail during the reconnection, and it too must have dropped its
    // offline line.
    await expect(offlineLine(orderTab(page))).toHaveCount(0)
    await expect(shipping.first().getByRole('button', { name: '发货', exact: true })).toBeEnabled()
  })

  // open makes the online visit, reopen makes the offline one, and shows holds what is particular
  // to the screen. The messages entry must switch to another tab first in reopen, because the loop
  // does not leave that screen.
  const screens: { name: string; path: string; open: (page: Page) => Promise<unknown>; reopen: (page: Page) => Promise<unknown>; shows: (where: Locator) => Promise<void> }[] = [
    {
      name: 'the store home',
      path: HOME,
      // The home screen has already been read when the app starts, so its visit consists of going
      // to another tab; the loop then returns.
      open: (page) => openOrderTab(page),
      reopen: async (page) => {
        await openOrderTab(page)
        await page.locator('.tab-bar').getByRole('tab', { name: '我的店' }).click()
      },
      shows: async (where) => {
        await expect(where).toContainText('禾木仓建材旗舰店')
        await expect(where).toContainText('￥20835.50')
        await expect(where.getByRole('button', { name: /可提现金额/ })).toHaveAttribute('aria-disabled', 'true')
      },
    },
    {
      name: 'the goods list',
      path: GOODS_LIST,
      open: (page) => fromHomeEntry(page, '商品管理'),
      reopen: (page) => fromHomeEntry(page, '商品管理'),
      shows: async (where) => {
        await expect(where.locator('.goods-row').first()).toBeVisible()
        await expect(where.getByRole('button', { name: '添加商品' })).toBeDisabled()
      },
    },
    {
      name: 'the funds overview',
      path: 'pages/asset/index/index',
      open: (page) => fromHomeEntry(page, '资产管理'),
      reopen: (page) => fromHomeEntry(page, '资产管理'),
      shows: async (where) => {
        await expect(where.locator('.asset__money')).toHaveText(['20835.50', '27974.40'])
        await expect(where.getByRole('button', { name: /可提现/ })).toHaveAttribute('aria-disabled', 'true')
      },
    },
    {
      name: 'the messages list',
      path: NEWS,
      open: (page) => openMessagesTab(page),
      reopen: async (page) => {
        await page.locator('.tab-bar').getByRole('tab', { name: '我的店' }).click()
        await openMessagesTab(page)
      },
      shows: async (where) => {
        await expect(where.locator('.conversation-row').first()).toBeVisible()
        await where.getByRole('tab', { name: '通知' }).click()
        // The filter on visible elements counts the line of the tab on show, leaving out a hidden
        // one from the other tab.
        await expect(offlineLine(where).filter({ visible: true })).toHaveCount(1)
      },
    },
  ]

  for (const { name, path, open, reopen, shows } of screens) {
    test(`${name} reads offline after one visit`, async ({ page, context, openAppAs }) => {
      await openAppAs(DEMO_SELLER)
      await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
      const since = await browserNow(page)
      await open(page)
      if (path !== HOME) await expect(screen(page, path)).toBeVisible()
      // Home is reached through the tab bar and pages opened from a home entry by going back.
      // Messages stay open here.
      if (path === HOME) await page.locator('.tab-bar').getByRole('tab', { name: '我的店' }).click()
      else if (path !== NEWS) await page.goBack()
      await expect(screen(page, path === NEWS ? NEWS : HOME)).toBeVisible()

      await context.setOffline(true)
      await reopen(page)
      const where = screen(page, path)
      // The accepted minutes are worked out after reopening, so the window reaches up to the
      // present.
      await expect(offlineLine(where).filter({ visible: true }).first()).toHaveText(await lineSince(page, since))
      await shows(where)
    })
  }
})
