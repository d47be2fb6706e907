/*
 * Checks that repeated wrong passwords lock the sign-in for a minute, even for the correct
 * password. Four failures are sent straight to the server and the fifth is made in the app, so the
 * screen itself meets the limit.
 */
import { test, expect, screen, DEMO_PASSWORD, DEMO_SELLER } from './support/fixtures'

const WAIT = '密码错误次数过多,请1分钟后再试'

test('after five wrong passwords the sign-in screen tells the wait, and the right password waits too', async ({ page, server, openApp }) => {
  // Sends wrong_0 to wrong_3. With wrong_4 typed below, that makes five failures for the same
  // account.
  for (let i = 0; i < 4; i++) await server.post('/shopapi/seller/login', { username: DEMO_SELLER, password: `wrong_${i}` })
  await openApp()
  await screen(page, 'pages/login/index').getByRole('button', { name: '登录' }).click()
  const signIn = screen(page, 'pages/login/login')
  await signIn.getByRole('tab', { name: '密码登录' }).click()
  await signIn.getByPlaceholder('请输入账户').fill(DEMO_SELLER)
  await signIn.getByPlaceholder('请输入密码').fill('wrong_4')
  await signIn.getByLabel('同意协议').click()
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText(WAIT)).toBeVisible()
  // The first message has to disappear before the next attempt, so that the one seen afterwards
  // clearly belongs to the second submission.
  await expect(page.getByText(WAIT)).toBeHidden()

  await signIn.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  // A few seconds of the minute have gone by now.
  await expect(page.getByText(/^密码错误次数过多,请\d+秒后再试$/)).toBeVisible()
  // The refused attempt leaves the seller on this screen with the password still filled in, ready
  // to be sent again after the wait.
  await expect(signIn).toBeVisible()
  await expect(signIn.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
})
