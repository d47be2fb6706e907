/*
 * Takes the seller through payout accounts and withdrawals, checking balances and ledger rows
 * after each transfer. The tests share starting figures, 12134.50 for the bank card and 8701.00
 * for Alipay, and compare what is left to tell one transfer from two. Binding an account needs an
 * SMS code, which `codeFor` requests in the form and reads from the demo server. Most steps depend
 * on the screen left on top by the previous one, so the goBack calls are part of the path.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER, type DemoServer } from './support/fixtures'
import { nextCode, smsCount } from './support/sms'
import { confirmWithdrawal, fromHomeEntry, HOME } from './support/funds'

const ACCOUNTS = 'pages/account/index/index'
const WITHDRAWAL = 'pages/asset/withdrawal/withdrawal'
const AMOUNT = 'pages/asset/gowithdrawal/gowithdrawal'

async function codeFor(server: DemoServer, form: ReturnType<typeof screen>, mobile: string) {
  // The count is taken before the code is requested, so that `nextCode` can tell the new message
  // from earlier ones to the same number.
  const seen = await smsCount(server, mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // Once the request is accepted, the button's label becomes a countdown such as "59s".
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await nextCode(server, mobile, seen))
}

async function toWithdrawal(page: Page) {
  // Expects the home screen to be on top, so callers coming from another screen go back first.
  await expect(screen(page, HOME)).toBeVisible()
  await screen(page, HOME).getByText('去提现').click()
  return screen(page, WITHDRAWAL)
}

test('change the bank card with an SMS code, then withdraw to it once despite a double tap', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await fromHomeEntry(page, '账户管理')
  const accounts = screen(page, ACCOUNTS)
  await expect(accounts.locator('.payout-card--bank')).toContainText('招商银行')
  await expect(accounts.locator('.payout-card--bank .payout-card__number')).toHaveText('6225 8801 3765 0001 ')
  await accounts.locator('.payout-card--bank').getByRole('button', { name: '编辑' }).click()

  const form = screen(page, 'pages/account/bindcard/bindcard')
  await expect(form).toContainText('深圳市鑫筑建材有限公司')
  await expect(form.getByLabel('对公账户')).toHaveValue('6225880137650001')
  // The new number has 19 digits, so its last group on the account card below has three: 678.
  await form.getByLabel('对公账户').fill('6217000010012345678')
  await form.getByText('招商银行').click()
  const picker = screen(page, 'pages/account/bank/bank')
  await expect(picker.getByPlaceholder('请输入开户行')).toBeFocused()
  await picker.getByPlaceholder('请输入开户行').fill('建设')
  await picker.getByRole('button', { name: '搜索' }).click()
  await expect(picker.locator('.bank__row')).toHaveText(['中国建设银行'])
  await picker.getByText('中国建设银行').click()
  await expect(form).toContainText('中国建设银行')

  await form.getByLabel('邮箱').fill('x@a.cn')
  await expect(form.locator('.form-row--warn')).toHaveCount(1)
  // The bad address is only marked while typing; pressing the button is what brings up the
  // message, and the form stays open for the correction.
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('邮箱格式不正确！')).toBeVisible()
  await form.getByLabel('邮箱').fill('cw@xinzhu.cn')
  await expect(form.locator('.form-row--warn')).toHaveCount(0)
  // A card with a contact opens the optional rows at once.
  await expect(form.getByLabel('联系人')).toHaveValue('王会计')
  await form.getByText('更多设置').click()
  await expect(form.getByLabel('联系人')).toBeHidden()
  await form.getByText('更多设置').click()
  // The code is sent to this contact number, so it has to be filled in before `codeFor` waits for
  // a message to it.
  await form.getByLabel('联系电话').fill('13912345601')
  // Pressed with the code field still empty, to see that the form asks for a code before it saves.
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  await codeFor(server, form, '13912345601')
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(accounts.locator('.payout-card--bank')).toContainText('中国建设银行')
  await expect(accounts.locator('.payout-card--bank .payout-card__number')).toHaveText('6217 0000 1001 2345 678')

  await page.goBack()
  const withdrawal = await toWithdrawal(page)
  await expect(withdrawal).toContainText('银行卡可提现余额(元)¥12134.50')
  await withdrawal.getByText('银行卡可提现余额(元)').click()
  const amount = screen(page, AMOUNT)
  await expect(amount).toContainText('到账银行卡中国建设银行6217000010012345678')
  // One fen above the balance of 12134.50, the smallest amount that has to be refused.
  await amount.getByLabel('提现金额').fill('12134.51')
  await expect(amount).toContainText('输入金额超过可提现金额')
  await amount.getByLabel('提现金额').fill('100.009')
  // The third decimal is cut off, not rounded: 100.009 becomes 100.00 and not 100.01.
  await expect(amount.getByLabel('提现金额')).toHaveValue('100.00')
  // Both clicks land on the button before the confirmation is handled. The balance tells whether
  // they counted once: 12134.50 - 100.00 = 12034.50, while two transfers would leave 11934.50.
  await amount.getByRole('button', { name: '提现', exact: true }).dblclick()
  await confirmWithdrawal(page)
  await expect(withdrawal).toContainText('银行卡可提现余额(元)¥12034.50')

  await page.goBack()
  await fromHomeEntry(page, '资产管理')
  await screen(page, 'pages/asset/index/index').getByText('提现明细').click()
  const ledger = screen(page, 'pages/asset/txdetailed/txdetailed')
  await expect(ledger.locator('.ledger-row')).toHaveCount(5)
  await expect(ledger.locator('.ledger-row').nth(0)).toContainText('中国建设银行')
  // The newest withdrawal comes first, with the amount and its state in one run of text.
  await expect(ledger.locator('.ledger-row').nth(0)).toContainText('100.00处理中')
  await ledger.locator('.ledger-row').first().click()
  await expect(screen(page, 'pages/asset/txdetails/txdetails')).toContainText('中国建设银行账号6217000010012345678')
  await expect(screen(page, 'pages/asset/txdetails/txdetails')).toContainText('状态处理中')
})

test('a transfer whose reply is lost is not made twice when the seller tries again', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const withdrawal = await toWithdrawal(page)
  const amount = screen(page, AMOUNT)
  // The server does the next transfer, but its reply comes only after the app has given up waiting.
  await withdrawal.getByText('银行卡可提现余额(元)').click()
  await expect(amount).toContainText('到账银行卡招商银行6225880137650001')
  await amount.getByLabel('提现金额').fill('100')
  let lost = 0
  // A placeholder that gives `release` a value until the promise below sets it. The promise runs
  // its callback immediately, so the real function is in place before the route is used.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/shopapi/seller/assetmanage/transfer', async (route) => {
    // The request really goes to the server, so the money is moved, and only the answer is held
    // back.
    const response = await route.fetch()
    lost++
    await held
    // By now the app may have dropped the request, and answering it would then be rejected; that
    // must not fail the test.
    await route.fulfill({ response }).catch(() => undefined)
  })
  await amount.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('操作失败！请稍后再试')).toBeVisible({ timeout: 10_000 })
  release()
  // The app shows the balance after the first transfer, although it reported that transfer as
  // failed.
  await expect(amount).toContainText('可提现金额：12034.50元')
  await page.unroute('**/shopapi/seller/assetmanage/transfer')
  // One request went out, so the app did not repeat the transfer by itself. The second attempt
  // below comes from the seller's tap.
  expect(lost).toBe(1)
  await amount.getByRole('button', { name: '提现', exact: true }).click()
  await confirmWithdrawal(page)
  // Still 100.00 below the start: the second attempt was matched to the first. A new transfer
  // would have left 11934.50.
  await expect(withdrawal).toContainText('银行卡可提现余额(元)¥12034.50')

  await page.goBack()
  await fromHomeEntry(page, '资产管理')
  await screen(page, 'pages/asset/index/index').getByText('提现明细').click()
  // The same count as after the single withdrawal in the first test, so the retry added no row of
  // its own.
  await expect(screen(page, 'pages/asset/txdetailed/txdetailed').locator('.ledger-row')).toHaveCount(5)
})

test('bind an Alipay account with an SMS code and withdraw all of its balance', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const withdrawal = await toWithdrawal(page)
  await withdrawal.getByText('支付宝可提现余额(元)').click()
  const amount = screen(page, AMOUNT)
  await expect(amount).toContainText('未绑定收款账户,去绑定')
  await amount.getByLabel('提现金额').fill('1')
  await amount.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('您还未绑定收款账户,请先绑定账户')).toBeVisible()
  // The accounts screen opens over the amount screen, which stays underneath with its form.
  await amount.getByText('未绑定收款账户,去绑定').click()

  const accounts = screen(page, ACCOUNTS)
  await accounts.getByRole('button', { name: '绑定支付宝' }).click()
  const form = screen(page, 'pages/account/bindalipay/bindalipay')
  await form.getByPlaceholder('请输入提现人手机号码').fill('13912345602')
  await form.getByPlaceholder('请输入支付宝账号').fill('pay@xinzhu.cn')
  // Pressed with the name missing, to see the form ask for it before any code is requested.
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('请输入姓名！')).toBeVisible()
  await form.getByPlaceholder('请输入提现人的姓名').fill('李建国')
  await codeFor(server, form, '13912345602')
  await form.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(accounts.locator('.payout-card--alipay')).toContainText('支付宝pay@xinzhu.cn')
  await accounts.locator('.payout-card--alipay').click()
  const detail = screen(page, 'pages/account/alipaydetail/alipaydetail')
  for (const text of ['联系人电话：13912345602', '用户名：李建国', '账号：pay@xinzhu.cn']) await expect(detail).toContainText(text)
  await page.goBack()
  // Two steps back: from the account's detail to the accounts list, then to the amount screen,
  // which now has to show the newly bound account.
  await page.goBack()

  await expect(amount).toContainText('到账支付宝pay@xinzhu.cn')
  await amount.getByText('全部提现').click()
  // The link fills in the whole Alipay balance, so the withdrawal leaves exactly 0.00 there.
  await expect(amount.getByLabel('提现金额')).toHaveValue('8701.00')
  await amount.getByRole('button', { name: '提现', exact: true }).click()
  await confirmWithdrawal(page)
  await expect(withdrawal).toContainText('支付宝可提现余额(元)¥0.00')
  // The two balances are separate; emptying one must leave the bank card's at its starting figure.
  await expect(withdrawal).toContainText('银行卡可提现余额(元)¥12134.50')
})
