/*
 * Checks that a freight template, a brand and an in-store category can be created on their own
 * screens, chosen for a goods item and found again after saving. Each test stores its goods
 * through the server, opens it from the goods list and leaves the editor for a picker screen;
 * choosing a row there leads back to the editor with the choice in its cell. saveAndReopen then
 * separates what the editor merely holds from what was really stored.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached } from './support/search'
import { EDITOR, editor, GOODS_LIST, goodsRow, openGoodsList, storeGoods } from './support/goods'
import { addInBar, BRANDS, cellOf, CLASSES, FREIGHT_FORM, FREIGHT_LIST, toast } from './support/goodsCatalog'

const NAME = '目录测试瓷砖'

/**
 * Publishes from the editor, waits for the goods list and opens the same goods again. Checks made
 * after it read the reloaded goods, not the form state left from before the save. It expects the
 * editor to be on top and leaves it there.
 */
async function saveAndReopen(page: import('@playwright/test').Page) {
  await editor(page).getByRole('button', { name: '立即发布' }).click()
  await toast(page, '操作成功！')
  await expect(screen(page, GOODS_LIST)).toBeVisible()
  await goodsRow(page, GOODS_LIST, NAME).click()
  await reached(page, EDITOR)
}

test.describe('freight templates, brands and in-store categories', () => {
  test('a new freight template is created, chosen in the editor and kept after save', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME)
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)
    // The stored goods starts on 包邮, so the later change to the new template can be told apart
    // from the starting value.
    await expect(cellOf(page, '运费设置')).toContainText('包邮')
    await cellOf(page, '运费设置').click()
    await reached(page, FREIGHT_LIST)
    const list = screen(page, FREIGHT_LIST)
    // aria-pressed marks the template the goods uses now; the same attribute proves the new choice
    // at the end of the test.
    await expect(list.getByRole('button', { name: '包邮', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(list.getByRole('button', { name: '标准物流', exact: true })).toContainText('1Kg内10.00元,每增加1Kg运费增加2.00元')

    await list.getByRole('button', { name: '新建运费模板' }).click()
    await page.getByText('按照件计费', { exact: true }).click()
    await reached(page, FREIGHT_FORM)
    const form = screen(page, FREIGHT_FORM)
    // The billing kind picked before the form opens decides its unit wording: by piece gives 件内,
    // where the weight template above reads in Kg.
    await expect(form).toContainText('件内')
    // Saving without a name is refused and the form stays open, so the fields below are filled on
    // the same form.
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请填写模板名称！')
    await form.getByPlaceholder('比如“2021年发布模板').fill('瓷砖按件')
    // Only the two fees are typed; the quantities keep the form's own values. The row therefore
    // reads 1 piece for 15.00 and 0 further pieces for 2.50, with 15 and 2.5 written out to two
    // decimals.
    await form.getByRole('textbox', { name: '首费', exact: true }).fill('15')
    await form.getByRole('textbox', { name: '续费', exact: true }).fill('2.5')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await reached(page, FREIGHT_LIST)
    // The list locator was made before the form opened, but locators look their element up at each
    // use, so it still finds the newly added row.
    const created = list.getByRole('button', { name: '瓷砖按件', exact: true })
    await expect(created).toContainText('1件内15.00元,每增加0件运费增加2.50元')
    await expect(created).toContainText('全国')
    await created.click()
    await reached(page, EDITOR)
    await expect(cellOf(page, '运费设置')).toContainText('瓷砖按件')

    await saveAndReopen(page)
    await expect(cellOf(page, '运费设置')).toContainText('瓷砖按件')
    await cellOf(page, '运费设置').click()
    await expect(list.getByRole('button', { name: '瓷砖按件', exact: true })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a brand and an in-store category are added and chosen, and kept after save', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME)
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)

    await cellOf(page, '商品品牌').click()
    await reached(page, BRANDS)
    const brands = screen(page, BRANDS)
    // Two boxes ask for a brand name: the search at the top and the new brand at the foot, each named.
    const searchBox = brands.getByRole('searchbox', { name: '搜索商品品牌' })
    const newBrandBox = brands.getByRole('textbox', { name: '新品牌' })
    await expect(searchBox).toHaveAttribute('placeholder', '请输入商品品牌')
    await expect(newBrandBox).toHaveAttribute('placeholder', '请输入商品品牌')
    // More than 500 pixels between the tops of the two boxes proves they sit at opposite ends of
    // the screen.
    await expect.poll(async () => (await newBrandBox.boundingBox())!.y - (await searchBox.boundingBox())!.y).toBeGreaterThan(500)
    // This brand exists already: the duplicate is refused and the typed name stays in the box to
    // be corrected.
    await addInBar(page, BRANDS, '海螺')
    await toast(page, '该品牌已存在')
    await expect(brands.locator('.add-bar').getByRole('textbox')).toHaveValue('海螺')
    await addInBar(page, BRANDS, '圣诞瓷业')
    await toast(page, '添加成功')
    await expect(brands.locator('.add-bar').getByRole('textbox')).toHaveValue('')
    // Part of the name is enough for the search, and the list shrinks to the one brand just added.
    await searchBox.fill('圣诞')
    await brands.getByRole('button', { name: '搜索' }).click()
    await expect(brands.locator('.catalog-row')).toHaveCount(1)
    await brands.locator('.catalog-row').filter({ hasText: '圣诞瓷业' }).click()
    await reached(page, EDITOR)
    await expect(cellOf(page, '商品品牌')).toContainText('圣诞瓷业')

    await cellOf(page, '店内分类').click()
    await reached(page, CLASSES)
    const classes = screen(page, CLASSES)
    await addInBar(page, CLASSES, '节日特惠')
    await toast(page, '新建成功')
    const row = classes.locator('.catalog-row').filter({ hasText: '节日特惠' })
    // A category that was just created counts no goods yet, since this one has been neither chosen
    // nor saved.
    await expect(row).toContainText('0件商品')
    await row.click()
    await reached(page, EDITOR)
    await expect(cellOf(page, '店内分类')).toContainText('节日特惠')

    await saveAndReopen(page)
    await expect(cellOf(page, '商品品牌')).toContainText('圣诞瓷业')
    await expect(cellOf(page, '店内分类')).toContainText('节日特惠')
  })
})
