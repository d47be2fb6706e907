/*
 * Works dialogs, sheets and the date calendar with keys, and watches where the focus is. The
 * pattern is the same for the dialog and the sheet: open from a focused button with Enter, tab
 * around inside, close with Esc, and find the focus on that button again. Orders are placed on the
 * server first and their rows are found by amount, so the number given to placeOrder and to
 * amountOf must agree.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached } from './support/search'
import { amountOf, DETAIL, openOrderTab, orderTab, placeOrder, stateBox } from './support/orders'

/**
 * closest starts at the focused element itself, so focus on the container counts as inside. With
 * nothing focused the result is false, not an error.
 */
const focusInside = (page: Page, selector: string) => page.evaluate((s) => Boolean(document.activeElement?.closest(s)), selector)

/** Tab and Shift+Tab a few times each way; the focus never leaves the open sheet or dialog. */
async function tabAround(page: Page, selector: string) {
  // Four steps forward and four back, checked after each key, so that a focus which slips out and
  // returns is still noticed.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    await expect.poll(() => focusInside(page, selector), `focus inside ${selector} after ${key}`).toBe(true)
  }
}

async function openWithEnter(opener: Locator) {
  // The opener must hold the focus before the key is pressed, because the tests later expect the
  // focus to return to it.
  await opener.focus()
  await opener.press('Enter')
}

test.describe('by keyboard alone', () => {
  test('a confirm dialog keeps the focus, closes with Esc and hands the focus back', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 1)
    await openOrderTab(page)
    const row = orderTab(page).locator('.order-row', { hasText: amountOf(1) }).first()
    const close = row.getByRole('button', { name: '关闭订单' })
    await openWithEnter(close)

    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toBeVisible()
    // The focus may move in a moment after the dialog shows, so this is polled before tabbing
    // begins.
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
    await tabAround(page, '.van-dialog')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(close).toBeFocused()
    // Esc is the dialog's cancel: the order is still there.
    await expect(row).toBeVisible()
  })

  test('a sheet keeps the focus, closes with Esc and hands the focus back; a row opens with Enter', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 2, 2)
    await openOrderTab(page)
    // The order to be shipped is looked up in the list of the state 待发货.
    await stateBox(page, '待发货').click()
    const row = orderTab(page).locator('.order-row', { hasText: amountOf(2) }).first()
    const ship = row.getByRole('button', { name: '发货', exact: true })
    await openWithEnter(ship)

    const sheet = page.getByRole('dialog', { name: '选择发货批次' })
    await expect(sheet).toBeVisible()
    await expect.poll(() => focusInside(page, '.van-popup')).toBe(true)
    await tabAround(page, '.van-popup')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(ship).toBeFocused()

    await openWithEnter(row.getByRole('link'))
    await reached(page, DETAIL)
    // The label in front of the amount is cut off, so the detail only has to contain the figure
    // itself.
    await expect(screen(page, DETAIL)).toContainText(amountOf(2).replace('订单金额：', ''))
  })

  test("the date calendar's days: Tab reaches one, the arrows move it, Enter chooses it", async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await openOrderTab(page)
    await openWithEnter(orderTab(page).getByRole('button', { name: '筛选' }))
    const start = orderTab(page).locator('.date-panel__row').first()
    await expect(start).toHaveText('开始时间')
    await openWithEnter(start)

    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // The phone's own dates: today, and the day before as the calendar names it and the panel writes it.
    const days = await page.evaluate(() => {
      const today = new Date()
      // A day number of 0 rolls back to the end of the previous month: on 1 March this gives the
      // last day of February.
      const before = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
      // Months count from 0, hence the + 1. This form has no leading zeros, 2024年3月5日, while the
      // panel's text is padded, 2024-03-05.
      const named = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
      const pad = (n: number) => String(n).padStart(2, '0')
      return { today: named(today), before: named(before), beforeText: `${before.getFullYear()}-${pad(before.getMonth() + 1)}-${pad(before.getDate())}` }
    })
    const today = calendar.getByRole('button', { name: days.today, exact: true })
    // How many stops come before today's button isn't fixed, so Tab is pressed again until it has
    // the focus. The short timeout keeps each miss quick.
    await expect(async () => {
      await page.keyboard.press('Tab')
      await expect(today).toBeFocused({ timeout: 200 })
    }).toPass()
    // The arrow moves the focus by one day without choosing it; the Enter below chooses the day
    // and closes the calendar.
    await page.keyboard.press('ArrowLeft')
    await expect(calendar.getByRole('button', { name: days.before, exact: true })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(calendar).toBeHidden()
    await expect(start).toHaveText(days.beforeText)
    await expect(start).toBeFocused()
  })
})
