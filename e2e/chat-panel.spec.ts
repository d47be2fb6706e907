import type { Locator } from '@playwright/test'
import { test, expect, DEMO_SELLER } from './support/fixtures'
import { chatWindow, news, openMessagesTab } from './support/chat'

/** How far the bottom edge of `item` lies below the top edge of `edge`, in px (negative: above it). */
async function overlap(item: Locator, edge: Locator): Promise<number> {
  const [a, b] = await Promise.all([item.boundingBox(), edge.boundingBox()])
  return a && b ? a.y + a.height - b.y : Infinity
}

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`"更多" pushes the latest messages up instead of covering them (${viewport.width}×${viewport.height})`, async ({ page, openAppAs }) => {
    await page.setViewportSize(viewport)
    await openAppAs(DEMO_SELLER)
    await openMessagesTab(page)
    await news(page).locator('.conversation-row').filter({ hasText: '王建华' }).click()
    const window = chatWindow(page)
    await expect(window).toContainText('地址在南山区科技园。')

    // Enough messages that the list scrolls.
    const field = window.getByLabel('输入消息')
    for (let i = 1; i <= 8; i++) {
      await field.fill(`第${i}条：本周可以发货，请确认收货地址和卸货时间。`)
      await window.getByRole('button', { name: '发送', exact: true }).click()
      await expect(window.locator('.message-item').filter({ hasText: `第${i}条：` })).toHaveCount(1)
    }
    const last = window.locator('.message-item').last()
    await expect(last).toContainText('第8条：')
    await expect(last).toBeInViewport({ ratio: 1 })

    await window.getByRole('button', { name: '更多', exact: true }).click()
    const panel = window.locator('.chat-input__panel')
    await expect(panel.getByRole('button', { name: '商品', exact: true })).toBeVisible()
    await expect(last).toBeInViewport({ ratio: 1 })
    await expect.poll(() => overlap(last, window.locator('.chat-input')), 'the last message ends above the input and its panel').toBeLessThanOrEqual(0)

    // Closed again, the list takes the room back and still ends with the last message.
    await window.getByRole('button', { name: '更多', exact: true }).click()
    await expect(panel).toHaveCount(0)
    await expect(last).toBeInViewport({ ratio: 1 })
  })
}
