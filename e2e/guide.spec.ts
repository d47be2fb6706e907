/*
 * Runs the first-run guide twice, at a phone's size and at a desktop's, as one test per viewport.
 * The guide has to cover the app's column, show its three pictures, turn pages with the arrow key
 * and give way to the login screen when its last button is pressed.
 */
import { test, expect, screen } from './support/fixtures'

for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`the first-run guide shows its three pictures inside the app's column and ends from its last page (${viewport.width}×${viewport.height})`, async ({ page, openApp }) => {
    await page.setViewportSize(viewport)
    await openApp({ first_falg: undefined })
    const guide = page.getByRole('dialog', { name: '新手引导' })
    await expect(guide).toBeVisible({ timeout: 3000 })

    const pictures = guide.locator('img.guide__picture')
    await expect(pictures).toHaveCount(3)
    // complete is also true for a picture that failed to load, so a natural width above 0 is
    // required too.
    await expect.poll(() => pictures.evaluateAll((all: HTMLImageElement[]) => all.filter((img) => img.complete && img.naturalWidth > 0).length)).toBe(3)
    // Laid over the screens' column, not the whole window.
    await expect.poll(async () => JSON.stringify(await guide.boundingBox())).toBe(JSON.stringify(await page.locator('.app').boundingBox()))

    await expect(guide.getByRole('heading', { name: '商品轻松上架' })).toBeInViewport()
    // The last page's button is in the document from the start; it just lies outside the visible
    // area until its page is reached.
    await expect(guide.getByRole('button', { name: '立即体验' })).not.toBeInViewport()
    await page.keyboard.press('ArrowRight')
    // A ratio of 1 wants the whole heading in view, so the next key waits until the page has slid
    // in.
    await expect(guide.getByRole('heading', { name: '订单随手管' })).toBeInViewport({ ratio: 1 })
    await page.keyboard.press('ArrowRight')
    await expect(guide.getByRole('heading', { name: '资金实时掌握' })).toBeInViewport({ ratio: 1 })
    await guide.getByRole('button', { name: '立即体验' }).click()
    await expect(guide).toHaveCount(0)
    await expect(screen(page, 'pages/login/index')).toBeVisible()
  })
}
