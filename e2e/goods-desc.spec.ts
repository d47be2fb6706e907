/*
 * Covers the rich text description of a goods item and the preview of its H5 page. The first test
 * empties the description, writes text, a divider and a picture on the description screen, and
 * then saves twice: that screen hands its content to the editor, and publishing the editor stores
 * it. Reopening the goods shows whether the content and its order survived. The second test stores
 * a known description through the server and looks for it inside the preview's iframe.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached } from './support/search'
import { EDITOR, editor, GOODS_LIST, goodsRow, openGoodsList, storeGoods } from './support/goods'
import { cellOf, DESC, descBody, insertChoice, PREVIEW, previewTest, toast } from './support/goodsCatalog'

const NAME = '描述测试防水涂料'

test.describe('goods description and preview', () => {
  test('a description with text, a picture and a divider is saved into the goods and shown again', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME)
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)
    await cellOf(page, '商品描述').click()
    await reached(page, DESC)
    await expect(descBody(page)).toHaveText('说明')

    // With the old content deleted, saving is refused and the screen stays open for the typing
    // below.
    await screen(page, DESC).getByRole('button', { name: '删除' }).click()
    await expect(descBody(page)).toHaveText('')
    await screen(page, DESC).getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入商品内容')

    // keyboard.type sends keys to whatever has the focus, so the body has to be clicked first.
    await descBody(page).click()
    await page.keyboard.type('耐高低温，施工方便。')
    await insertChoice(page, '分割线')
    await expect(descBody(page).locator('hr')).toHaveCount(1)
    await insertChoice(page, '相册', 'banner.png')
    await expect(descBody(page).locator('img')).toHaveCount(1)
    // The picture must already point at an uploads address; a local blob or data address would not
    // match.
    await expect(descBody(page).locator('img')).toHaveAttribute('src', /^http:\/\/.+\/uploads\//)
    // The picture follows the divider it was inserted after.
    await expect(descBody(page).locator('hr + p > img')).toHaveCount(1)
    await screen(page, DESC).getByRole('button', { name: '保存' }).click()
    await reached(page, EDITOR)
    await editor(page).getByRole('button', { name: '立即发布' }).click()
    await toast(page, '操作成功！')
    await expect(screen(page, GOODS_LIST)).toBeVisible()

    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)
    await cellOf(page, '商品描述').click()
    await reached(page, DESC)
    // Read back after the reload, the text is still the first paragraph, ahead of the divider and
    // the picture.
    await expect(descBody(page).locator('p').first()).toHaveText('耐高低温，施工方便。')
    await expect(descBody(page).locator('hr')).toHaveCount(1)
    await expect(descBody(page).locator('hr + p > img')).toHaveAttribute('src', /^http:\/\/.+\/uploads\//)
  })

  previewTest("the preview of a goods row shows the goods' H5 page", async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME, { goods_content: '<p>预览里的描述</p>' })
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, NAME).getByRole('button', { name: '预览' }).click()
    await reached(page, PREVIEW)
    const frame = screen(page, PREVIEW).locator('iframe')
    await expect(frame).toHaveAttribute('sandbox', '')
    // Locators of the outer page stop at an iframe's border, so its content needs a frameLocator
    // of its own.
    const inside = page.frameLocator(`[data-screen="${PREVIEW}"] iframe`)
    await expect(inside.locator('h1')).toHaveText(NAME)
    await expect(inside.getByText('预览里的描述')).toBeVisible()
  })
})
