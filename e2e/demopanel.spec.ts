/*
 * Opens the demo panel and checks that a code requested over the API shows up in its SMS table,
 * then issues a token through one of its forms, once for a known account and once for an unknown
 * one.
 */
import { test, expect, DEMO_SELLER } from './support/fixtures'

test('the demo panel shows the SMS outbox as codes go out, and runs a demo control', async ({ page, server, consoleErrors }) => {
  // A fixture is set up only for tests that name it, so it is listed in the parameters; this line
  // merely uses the variable.
  void consoleErrors
  await page.goto('/demo/')
  await expect(page.getByRole('heading', { name: '演示控制台' })).toBeVisible()
  await expect(page.locator('#sms-rows')).toHaveText('暂无短信')

  // A code asked for by the app appears without a reload, newest on top.
  await server.post('/shopapi/seller/smslogin/sendCode', { mobile: '13912345678' })
  await expect(page.locator('#sms-rows tr').first().locator('td').first()).toHaveText('13912345678', { timeout: 6000 })
  // The first cell holds the number and the second the code, which has four digits.
  await expect(page.locator('#sms-rows tr').first().locator('td').nth(1)).toHaveText(/^\d{4}$/)

  const issue = page.getByRole('form', { name: '签发令牌' })
  await issue.getByLabel('账号').fill(DEMO_SELLER)
  await issue.getByRole('button', { name: '执行' }).click()
  // The pattern covers the whole output and requires at least one character in the token, so an
  // empty token fails.
  await expect(issue.locator('output')).toHaveText(/^成功 \{"token":"[^"]+"\}$/)

  await issue.getByLabel('账号').fill('19999999999')
  await issue.getByRole('button', { name: '执行' }).click()
  await expect(issue.locator('output')).toHaveText('失败：账号不存在')
})
