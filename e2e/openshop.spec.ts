/*
 * Follows a new seller's shop application from the first form to the store home, with its side
 * paths: a taken shop name, unreadable pictures, a rejection and an unfinished draft. The full
 * journey fills in the form by hand, while the rejection test files the application through the
 * server to reach the decision quickly. Approval and rejection come from demo endpoints, and the
 * page is reloaded afterwards to pick them up. The draft test relies on localStorage, which pages
 * of one browser context share.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_NEW_SELLER } from './support/fixtures'
import { closeAfterScans } from './support/axe'
import { applyByServer, fixture } from './support/openshop'

/** Taps a picture box and picks the file from the album. */
async function upload(page: Page, caption: string, file: string) {
  await page.getByRole('button', { name: caption }).click()
  // The wait is set up before the tap that opens the chooser and awaited after it; awaiting it
  // here would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles(fixture(file))
}

test('a new account opens a shop through the four steps, is approved and enters the store home', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_NEW_SELLER, 0)
  const home = screen(page, 'pages/login/openshop')
  await expect(home.getByText('仅需3步，1分钟入驻 - 享受快速赚钱')).toBeVisible()
  await home.getByRole('button', { name: '我要开店' }).click()

  const form = screen(page, 'pages/login/storematerials')
  await expect(form.getByText('请提前准备好以下材料，开店更顺畅')).toBeVisible()
  await form.getByRole('button', { name: '立即开店' }).click()
  await form.getByPlaceholder('选择行业类型').click()
  const picker = screen(page, 'pages/industrytype/industrytype')
  // 下级 opens the level below the trade, and the chosen pair comes back to the form joined by a
  // hyphen.
  await picker.locator('li', { hasText: '建筑材料' }).getByText('下级').click()
  await picker.getByText('水泥', { exact: true }).click()
  await expect(form.getByPlaceholder('选择行业类型')).toHaveValue('建筑材料-水泥')
  await form.getByPlaceholder('选择入驻时长').click()
  await page.getByRole('button', { name: '2年' }).click()
  await expect(form.getByPlaceholder('选择入驻时长')).toHaveValue('2年')

  // This name already belongs to the demo seller's store, so the step is refused and the form
  // stays where it is, ready for another name.
  await form.getByPlaceholder('店铺名称注册后不可修改').fill('禾木仓建材旗舰店')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('该店铺名称已被使用')).toBeVisible()
  await form.getByPlaceholder('店铺名称注册后不可修改').fill('旅程建材店')
  await form.getByRole('button', { name: '下一步' }).click()

  await expect(form.getByText('请填写企业认证信息')).toBeVisible()
  // A blank picture yields no company name and raises no reminder, so the next step stops at the
  // empty field.
  await upload(page, '拍摄/上传营业执照', 'blank.png')
  await expect(page.getByText('温馨提醒')).toBeHidden()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请输入公司名称')).toBeVisible()
  await upload(page, '拍摄/上传营业执照', 'licence.png')
  await expect(page.getByText('证件识别成功,请核对信息是否正确,若有误可自行修改')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  // Only the ending is checked, so the test does not depend on which company name the recognition
  // returns.
  await expect(form.locator('.van-field', { hasText: '公司名称:' }).locator('input')).toHaveValue(/有限公司$/)

  // Going back and forward again must keep the values of both steps: the shop name here and the
  // recognised company name after it.
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form.getByPlaceholder('店铺名称注册后不可修改')).toHaveValue('旅程建材店')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.locator('.van-field', { hasText: '公司名称:' }).locator('input')).toHaveValue(/有限公司$/)
  await form.getByRole('button', { name: '下一步' }).click()

  await expect(form.getByText('请上传企业法人身份信息')).toBeVisible()
  // Unlike the blank licence, a blank identity card is answered at once with a request to upload
  // it again.
  await upload(page, '拍摄/上传身份证照片（人脸面）', 'blank.png')
  await expect(page.getByText('您的身份证无法识别 请重新上传')).toBeVisible()
  await upload(page, '拍摄/上传身份证照片（人脸面）', 'card-front.png')
  await upload(page, '拍摄/上传身份证照片（国徽面）', 'card-back.png')
  // The picture's address under the private uploads shows that the server has stored it, and
  // waiting for that keeps the submit from running ahead of the upload.
  await expect(form.getByRole('button', { name: '拍摄/上传身份证照片（国徽面）' }).locator('img').first()).toHaveAttribute('src', /\/uploads\/private\//)
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expect(home.getByText('您的认证正在审核中……')).toBeVisible()
  await expect(home.getByRole('button', { name: '联系客服  催审' })).toBeVisible()
  expect((await server.post<{ code: number }>('/demo/shop/approve', { username: DEMO_NEW_SELLER })).code).toBe(0)
  await page.reload()
  await expect(home.getByText('您的认证已通过')).toBeVisible()
  await home.getByRole('button', { name: '进入店铺' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // The flag is awaited before the reload, which then has to open the store home directly instead
  // of the application screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hmc:is_open_shop'))).toBe('1')
  await page.reload()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})

test('a rejected application shows its reason, and "重新认证" starts an empty form', async ({ page, server, openAppAs }) => {
  const token = await openAppAs(DEMO_NEW_SELLER, 0)
  await applyByServer(server, token)
  const reason = '营业执照照片模糊不清，无法辨认统一社会信用代码，请重新拍摄清晰完整的营业执照原件照片后再次提交审核申请，谢谢配合'
  // Guards the sample text: with 50 characters or fewer, the shortened form expected below would
  // not apply.
  expect([...reason].length).toBeGreaterThan(50)
  await server.post('/demo/shop/reject', { username: DEMO_NEW_SELLER, reason })
  await page.reload()

  const home = screen(page, 'pages/login/openshop')
  await expect(home.getByText('您的认证的信息未通过审核')).toBeVisible()
  // The screen shows the first 50 characters followed by three dots. Spreading the string counts
  // whole characters rather than UTF-16 units.
  await expect(home.getByText(`原因：${[...reason].slice(0, 50).join('')}...`)).toBeVisible()
  await home.getByRole('button', { name: '重新认证' }).click()
  const form = screen(page, 'pages/login/storematerials')
  await form.getByRole('button', { name: '立即开店' }).click()
  await expect(form.getByPlaceholder('店铺名称注册后不可修改')).toHaveValue('')
  await expect(form.getByPlaceholder('选择行业类型')).toHaveValue('')

  // The first tap goes from the shop details back to the list of materials, the second to the
  // screen with the decision.
  await form.getByRole('button', { name: '返回' }).click()
  await form.getByRole('button', { name: '返回' }).click()
  await home.getByText('更换账号').last().click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  // Changing the account must also remove the stored token, or the next start would still be
  // signed in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hmc:token'))).toBeNull()
})

test('an application being filled in survives a closed page and is offered again', async ({ page, context, openAppAs }) => {
  await openAppAs(DEMO_NEW_SELLER, 0)
  await screen(page, 'pages/login/openshop').getByRole('button', { name: '我要开店' }).click()
  const form = screen(page, 'pages/login/storematerials')
  await form.getByRole('button', { name: '立即开店' }).click()
  await form.getByPlaceholder('店铺名称注册后不可修改').fill('草稿建材店')
  await form.getByPlaceholder('选择入驻时长').click()
  await page.getByRole('button', { name: '3年' }).click()
  // An absent draft reads as an empty string, so toContain has a string to examine while the poll
  // waits.
  const kept = () => page.evaluate(() => localStorage.getItem('hmc:apply_draft') ?? '')
  await expect.poll(kept).toContain('草稿建材店')
  // Both values must be in the stored draft before the page closes, as the name and the duration
  // are entered one after the other. The duration 3年 is kept as the string 3.
  await expect.poll(kept).toContain('"year":"3"')
  await closeAfterScans(page)

  // A page of the same context sees the same localStorage, so it finds both the session and the
  // draft.
  const again = await context.newPage()
  await again.goto('/')
  await screen(again, 'pages/login/openshop').getByRole('button', { name: '我要开店' }).click()
  const question = again.getByRole('dialog').filter({ hasText: '上次填写的开店资料尚未提交，是否恢复？' })
  await question.getByRole('button', { name: '确定' }).click()
  await expect(question).toBeHidden()
  const restored = screen(again, 'pages/login/storematerials')
  // Restoring leads straight to the shop details; 立即开店 is not tapped again on the way.
  await expect(restored.getByText('请填写店铺信息')).toBeVisible()
  await expect(restored.getByPlaceholder('店铺名称注册后不可修改')).toHaveValue('草稿建材店')
  await expect(restored.getByPlaceholder('选择入驻时长')).toHaveValue('3年')
})
