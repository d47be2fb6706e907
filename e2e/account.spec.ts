/*
 * Drives the seller app in a browser through the account tasks: password, phone number, logo,
 * legal pages and signing out. Each test signs in through `openAppAs`, and most then call
 * `toMemberPage`, which hands back the screen they work in. Codes sent by text message are read
 * through the `server` fixture and typed into the page, so the page and the server take part in
 * one flow. Results are checked on the screen and, for some tasks, also in local storage or by a
 * direct login request.
 */
import type { Page } from '@playwright/test'
import { panelPng } from '../server/uploads/png'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { nextCode, smsCount } from './support/sms'

const MEMBER = 'pages/menber/menber'
/**
 * The key is passed as an argument because the function runs in the browser, where the test's
 * variables don't exist. A key that was never set or was removed gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('hmc:' + k), key)

/**
 * Waits for the shop name before it returns, so callers start from a page already filled with the
 * shop's data. It works only for an account whose shop bears that name.
 */
async function toMemberPage(page: Page) {
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // Without `exact` the name would also match the tab "我的店", and the click would fail on two
  // candidates.
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(screen(page, MEMBER)).toContainText('禾木仓建材旗舰店')
  return screen(page, MEMBER)
}

/**
 * The count takes in hidden screens too: the screens passed on the way must be gone from the
 * document, not just covered by the store home.
 */
async function onStoreHome(page: Page) {
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('main.screen')).toHaveCount(1)
  await expect(page.getByRole('tab', { name: '我的店' })).toHaveAttribute('aria-selected', 'true')
}

test('the member page shows the shop and its settings', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  for (const text of ['深圳市鑫筑建材有限公司', `${DEMO_SELLER}更换`, '客户服务', '400-800-8888', '版本号', '1.0.0']) await expect(member).toContainText(text)
})

test('set password from the member page, back to the member page', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  await member.getByText('设置密码').click()
  const setup = screen(page, 'pages/login/setuppassward')
  await expect(setup).toContainText(`已向手机号码${DEMO_SELLER}发送短信验证码`)
  await expect(setup).toContainText(/重新发送\d+/)
  await setup.getByPlaceholder('请输入验证码').fill(await nextCode(server, DEMO_SELLER))
  await setup.getByPlaceholder('请输入密码').fill('member_2025')
  await expect(setup.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  await setup.getByRole('button', { name: '显示密码' }).click()
  await expect(setup.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  await setup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码设置成功')).toBeVisible()
  await expect(screen(page, MEMBER)).toBeVisible()
  // Only visible screens count here, so others may stay in the document behind the member page.
  await expect(page.locator('main.screen:visible')).toHaveCount(1)
  // Signs in directly with the new password, since the message on the page alone would not prove
  // that the server accepts it. Code 0 is success.
  expect((await server.post<{ code: number }>('/shopapi/seller/login', { username: DEMO_SELLER, password: 'member_2025' })).code).toBe(0)
})

test('binding a number to an account without one', async ({ page, server, openAppAs }) => {
  // Has to run before the app opens, because the store home must find the account already without
  // a number.
  await server.post('/demo/mobile/unbind', { username: DEMO_SELLER })
  await openAppAs(DEMO_SELLER)
  // The store home asks for a number at once.
  await page.getByRole('dialog').filter({ hasText: '为了账号安全，请绑定手机号码' }).getByRole('button', { name: '绑定手机号码' }).click()
  const bind = screen(page, 'pages/setup/bindtel/bindtel')
  // Seven digits, too few for a mobile number, so the form answers with its message and stays. The
  // later `fill` replaces this text instead of adding to it.
  await bind.getByPlaceholder('请输入手机号码').fill('1391234')
  await bind.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await bind.getByPlaceholder('请输入手机号码').fill('13912340002')
  await bind.getByRole('button', { name: '下一步' }).click()
  const code = screen(page, 'pages/setup/testcode/testcode')
  await expect(code).toContainText('验证码已发送至13912340002')
  // Typed key by key, and no button is pressed afterwards: entering the code is itself what
  // completes the step.
  await code.getByLabel('验证码').pressSequentially(await nextCode(server, '13912340002'))
  await expect(page.getByText('绑定成功！')).toBeVisible()
  await onStoreHome(page)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(screen(page, MEMBER)).toContainText('13912340002更换')
})

test('replacing the bound number proves the old one first', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  await member.getByText('更换').click()
  const prove = screen(page, 'pages/setup/testcode/testcode')
  await expect(prove).toContainText(`验证码已发送至${DEMO_SELLER}`)
  await prove.getByLabel('验证码').pressSequentially(await nextCode(server, DEMO_SELLER))

  const bind = screen(page, 'pages/setup/bindtel/bindtel')
  await expect(bind).toContainText('设置新的手机号码')
  // The number already bound is refused, so the test stays on this screen and can go on with a
  // different one.
  await bind.getByPlaceholder('请输入手机号码').fill(DEMO_SELLER)
  await bind.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('输入的手机号码与原手机号吗相同,请更换')).toBeVisible()
  // Counted before the button that sends the code is pressed; counted later, the new message might
  // already be included and `nextCode` would have the wrong starting point.
  const seen = await smsCount(server, '13912340003')
  await bind.getByPlaceholder('请输入手机号码').fill('13912340003')
  await bind.getByRole('button', { name: '下一步' }).click()
  await screen(page, 'pages/setup/testcode/testcode').getByLabel('验证码').pressSequentially(await nextCode(server, '13912340003', seen))
  await onStoreHome(page)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(screen(page, MEMBER)).toContainText('13912340003更换')
})

test('changing the logo uploads the picked picture', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  // The listener is set up before the clicks and deliberately not awaited yet. Awaiting it here
  // would block, as the chooser opens only after the second click; setting it up later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await member.getByRole('button', { name: '更换店铺LOGO' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: panelPng(64, 64, [20, 120, 200], [255, 255, 255]) })
  await expect(page.getByText('保存成功')).toBeVisible()
  // Right after saving, the page shows the picked picture from a local blob address. After the
  // reload that address is gone, so an `/uploads/` address shows that the logo came back from the
  // server.
  await expect(member.getByAltText('店铺LOGO')).toHaveAttribute('src', /^blob:/)
  await page.reload()
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(screen(page, MEMBER).getByAltText('店铺LOGO')).toHaveAttribute('src', /\/uploads\//)
})

test('both legal pages open from the member page', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  // Each round ends back on the member page, which the next round needs to find its cell.
  for (const [cell, path, title] of [
    ['用户协议', 'pages/setup/useragreement/useragreement', '禾木仓用户协议'],
    ['隐私协议', 'pages/setup/privacypolicy/privacypolicy', '禾木仓隐私政策'],
  ]) {
    await member.getByText(cell, { exact: true }).click()
    const legal = screen(page, path)
    await expect(legal.locator('.van-nav-bar__title')).toHaveText(title)
    await expect(legal.locator('article h2')).toHaveText(title)
    if (path.includes('privacypolicy')) {
      // The table keeps its header row and its cells, and a wide table never widens the screen.
      await expect(legal.locator('article thead th')).toHaveText(['收集项', '用途', '保存期限'])
      await expect(legal.locator('article tbody tr').first().locator('td')).toHaveText(['手机号码', '登录、找回密码、接收验证码与订单通知', '账号注销后删除'])
      await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }
    await legal.locator('.van-nav-bar__left').click()
    await expect(member).toBeVisible()
  }
})

test('signing out returns to the entry screen without the token', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const member = await toMemberPage(page)
  await member.getByRole('button', { name: '退出' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确定要退出吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(member).toBeVisible()
  // Cancelling has to leave the token in place; the same key is checked for null once the dialog
  // is confirmed.
  await expect.poll(() => stored(page, 'token')).not.toBeNull()

  await member.getByRole('button', { name: '退出' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect(page.locator('main.screen')).toHaveCount(1)
  await expect.poll(() => stored(page, 'token')).toBeNull()
  // This flag outlives the sign-out while the token does not, so clearing the whole storage would
  // break the test. Storage holds texts, hence '1' and not 1.
  await expect.poll(() => stored(page, 'is_open_shop')).toBe('1')
})
