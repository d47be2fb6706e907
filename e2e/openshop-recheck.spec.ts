/*
 * Checks that the screen waiting for shop approval learns the decision without the seller doing
 * anything on it. The application is filed and decided through the server, so the open page is not
 * told, and a visibility event or the passing of 30 seconds must make it ask.
 */
import { test, expect, screen, DEMO_NEW_SELLER } from './support/fixtures'
import { applyByServer } from './support/openshop'

const OPEN_SHOP = 'pages/login/openshop'

test('the review screen finds the approval by itself when the app comes back to the front', async ({ page, server, openAppAs }) => {
  const token = await openAppAs(DEMO_NEW_SELLER, 0)
  await applyByServer(server, token)
  // The application was filed behind the page's back; reloading brings up the waiting screen.
  await page.reload()
  const waiting = screen(page, OPEN_SHOP)
  await expect(waiting.getByText('您的认证正在审核中……')).toBeVisible()

  expect((await server.post<{ code: number }>('/demo/shop/approve', { username: DEMO_NEW_SELLER })).code).toBe(0)
  // The seller switches back to the app.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(waiting.getByText('您的认证已通过')).toBeVisible()
  await waiting.getByRole('button', { name: '进入店铺' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})

test('the review screen reads a refusal by itself within 30 s, silently when a check is turned away', async ({ page, server, openAppAs }) => {
  const token = await openAppAs(DEMO_NEW_SELLER, 0)
  await applyByServer(server, token)
  // Installed before the reload, so that the timers of the reloaded page run on the controlled
  // clock and 30 seconds pass at once.
  await page.clock.install()
  await page.reload()
  const waiting = screen(page, OPEN_SHOP)
  await expect(waiting.getByText('您的认证正在审核中……')).toBeVisible()

  // The first check is turned away: nothing is said, the screen stays.
  await page.route('**/shopapi/seller/me', (route) => route.fulfill({ json: { code: 1, msg: '服务繁忙', data: null } }))
  // Listening starts before the clock moves, or the response could slip by.
  const turnedAway = page.waitForResponse('**/shopapi/seller/me')
  await page.clock.runFor(30_000)
  await turnedAway
  await expect(page.getByText('服务繁忙')).toHaveCount(0)
  await expect(waiting.getByText('您的认证正在审核中……')).toBeVisible()

  // With the route removed, the next check reaches the server and finds the refusal.
  await page.unroute('**/shopapi/seller/me')
  await server.post('/demo/shop/reject', { username: DEMO_NEW_SELLER, reason: '营业执照照片模糊' })
  await page.clock.runFor(30_000)
  await expect(waiting.getByText('您的认证的信息未通过审核')).toBeVisible()
  await expect(waiting.getByText('原因：营业执照照片模糊')).toBeVisible()
})
