/*
 * Follows goods through their life in the shop: created with pictures, found by search, edited,
 * delisted, deleted and filtered. Two of the tests are about drafts: the editor keeps unsaved
 * input in localStorage and offers it again when the same goods is opened after a reload or in a
 * new page. Tests that need an existing goods store it through the server first and find its row
 * by name. The last test follows the filter bounds from the list into the search results.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { closeAfterScans } from './support/axe'
import { reached, submitKeyword } from './support/search'
import { DESC, descBody } from './support/goodsCatalog'
import {
  addPicture, answer, BATCH, chooseCategory, editor, EDITOR, field, GOODS_LIST, GOODS_SEARCH, goodsList, goodsRow, openGoodsList, storeGoods, titleField,
} from './support/goods'

const NAME = '圣诞特供SBS防水卷材'
/**
 * A goods not yet created keeps its draft under this fixed key; for an existing one the key ends
 * with its id instead.
 */
const DRAFT_KEY = 'hmc:goods_draft:new'

/** Writes the description on its own screen and waits until the kept draft holds it. */
async function writeDescription(page: Page, text: string): Promise<void> {
  await editor(page).getByRole('button', { name: '商品描述' }).click()
  await reached(page, DESC)
  await descBody(page).click()
  await page.keyboard.type(text)
  await screen(page, DESC).getByRole('button', { name: '保存' }).click()
  await reached(page, EDITOR)
  // A missing entry or a missing form reads as an empty object, so the poll goes on instead of
  // throwing. The form is turned back into a string, which lets the text be found whatever field
  // holds it; text with quotes or line breaks would be escaped and not match.
  const stored = () => page.evaluate((key) => JSON.stringify(JSON.parse(localStorage.getItem(key) ?? '{}').form ?? {}), DRAFT_KEY)
  await expect.poll(stored).toContain(text)
}

async function toast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible()
}

test.describe('goods', () => {
  test('a goods item is created with pictures, and what was typed survives a closed page', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await openGoodsList(page)
    await goodsList(page).getByRole('button', { name: '添加商品' }).click()
    await reached(page, EDITOR)
    await expect(editor(page).getByRole('button', { name: '运费设置' })).toContainText('标准物流')

    // A rejected file must leave no picture behind: the count is 1 after the next, valid one.
    await addPicture(page, 'not-a-picture.png')
    await toast(page, '图片格式不正确')
    await addPicture(page, 'banner.png')
    await expect(editor(page).getByAltText('商品图片')).toHaveCount(1)
    await addPicture(page, 'logo.png')
    await expect(editor(page).getByAltText('商品图片')).toHaveCount(2)
    await titleField(page).fill(NAME)
    await chooseCategory(page, ['装饰材料', '涂料', '防水涂料'])
    await expect(editor(page).getByRole('button', { name: '商品类目' })).toContainText('装饰材料-涂料-防水涂料')
    await field(page, '请输入单位').fill('卷')
    // Typed key by key so that the field can react to each keystroke: 12.345 ends as 12.34, so the
    // third decimal is dropped, not rounded.
    await field(page, '请填写商品价格').pressSequentially('12.345')
    await expect(field(page, '请填写商品价格')).toHaveValue('12.34')
    // Publishing without a description is refused and leaves the form as it is, so the test can go
    // on from here.
    await editor(page).getByRole('button', { name: '立即发布' }).click()
    await toast(page, '请填写商品描述！')

    await writeDescription(page, '耐高低温，施工方便。')
    // A reload opens the editor again (over the store home) and offers what was typed.
    await page.reload()
    await reached(page, EDITOR)
    await answer(page, '上次编辑的商品尚未保存，是否恢复？', true)
    await expect(titleField(page)).toHaveValue(NAME)
    await expect(editor(page).getByAltText('商品图片')).toHaveCount(2)
    await editor(page).getByRole('button', { name: '立即发布' }).click()
    await toast(page, '操作成功！')
    // After the reload the store home lies beneath the editor, not the goods list, so publishing
    // leads there and the list has to be opened again.
    await reached(page, 'pages/index/index')
    await openGoodsList(page)
    await expect(goodsRow(page, GOODS_LIST, NAME)).toContainText('￥12.34')
    // The row asks for a cropped picture of 180 by 180 through the address, not for the full
    // upload.
    await expect(goodsRow(page, GOODS_LIST, NAME).locator('img')).toHaveAttribute('src', /\/uploads\/.+x-oss-process=image\/resize,m_fill,h_180,w_180$/)
  })

  test('a goods item is found through the search screen, edited, delisted in batch and deleted', async ({ page, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME, { goods_price: '12.34' })
    await openGoodsList(page)
    await goodsList(page).getByRole('search').click()
    await submitKeyword(page, NAME)
    await reached(page, GOODS_SEARCH)
    await expect(screen(page, GOODS_SEARCH)).toContainText('共检索到1件商品')
    await goodsRow(page, GOODS_SEARCH, NAME).click()
    await reached(page, EDITOR)
    await expect(editor(page).getByRole('button', { name: '商品描述' })).toBeVisible()
    // The editor was opened from the search results, so saving returns there, and the row must
    // show the new price: 20 becomes 20.00.
    await field(page, '请填写商品价格').fill('20')
    await editor(page).getByRole('button', { name: '立即发布' }).click()
    await toast(page, '操作成功！')
    await expect(goodsRow(page, GOODS_SEARCH, NAME)).toContainText('￥20.00')

    // One step back leaves the results and the next leaves the search screen, which uncovers the
    // goods list.
    await page.goBack()
    await page.goBack()
    await expect(goodsList(page)).toBeVisible()
    await goodsList(page).getByRole('button', { name: '批量管理' }).click()
    await reached(page, BATCH)
    const batch = screen(page, BATCH)
    // Without a ticked goods the batch action stops at a message, before any confirmation is
    // asked.
    await batch.getByRole('button', { name: '下架' }).click()
    await toast(page, '请选商品！')
    await batch.getByRole('checkbox', { name: `选择 ${NAME}` }).click()
    await batch.getByRole('button', { name: '下架' }).click()
    await answer(page, '确定要下架吗？', true)
    await toast(page, '操作成功')
    // The batch screen drops the goods once it is delisted; it is not deleted, and turns up under
    // 仓库中 below.
    await expect(goodsRow(page, BATCH, NAME)).toHaveCount(0)

    await page.goBack()
    await expect(goodsRow(page, GOODS_LIST, NAME)).toHaveCount(0)
    // The pattern fixes only the start of the tab's name, so whatever follows it there doesn't
    // matter.
    await goodsList(page).getByRole('tab', { name: /^仓库中/ }).click()
    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)
    await editor(page).getByRole('button', { name: '删除', exact: true }).click()
    await answer(page, '您确定要删除吗？', true)
    await toast(page, '删除成功！')
    await expect(goodsList(page)).toBeVisible()
    await expect(goodsRow(page, GOODS_LIST, NAME)).toHaveCount(0)
  })

  test('an edit in progress is offered again after the page was closed, and goes once saved', async ({ page, context, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    const id = await storeGoods(server, token, '草稿测试水泥')
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, '草稿测试水泥').click()
    await reached(page, EDITOR)
    await titleField(page).fill('草稿测试水泥 改名')
    const key = `hmc:goods_draft:${id}`
    // The page is closed next, so the changed title must have reached localStorage first or there
    // would be nothing to restore.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', key)).toContain('草稿测试水泥 改名')
    await closeAfterScans(page)

    // A second page of the same browser context shares localStorage with the first, which is how
    // it gets to see the draft.
    const again = await context.newPage()
    await again.goto('/')
    await openGoodsList(again)
    await goodsRow(again, GOODS_LIST, '草稿测试水泥').click()
    await answer(again, '上次编辑的商品尚未保存，是否恢复？', true)
    await expect(titleField(again)).toHaveValue('草稿测试水泥 改名')
    await editor(again).getByRole('button', { name: '放入仓库' }).click()
    await expect(again.getByText('操作成功！', { exact: true })).toBeVisible()
    // Saving must remove the draft, or the next opening would offer outdated input. The raw null
    // is checked here, as getItem returns it for a missing key.
    await expect.poll(() => again.evaluate((k) => localStorage.getItem(k), key)).toBeNull()
    await expect(goodsList(again)).toBeVisible()
    // 放入仓库 saves the goods into the warehouse, so the list that is shown no longer has it.
    await expect(goodsRow(again, GOODS_LIST, '草稿测试水泥')).toHaveCount(0)
  })

  test('the range filter opens the search results with its bounds only; a category applies in place', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await openGoodsList(page)
    const list = goodsList(page)
    await list.getByRole('button', { name: '分类' }).click()
    // The category narrows the rows on this screen, while the range filter below opens another
    // one.
    await list.getByRole('option', { name: /钢材/ }).click()
    await expect(list.locator('.goods-row').first()).toContainText(/螺纹钢|线材|工字钢/)
    await list.getByRole('button', { name: '筛选' }).click()
    const lowest = list.getByPlaceholder('最低价')
    // The price keeps two decimals, 4000.999 becoming 4000.99. The sales field takes digits only,
    // so 1x0 becomes 10.
    await lowest.pressSequentially('4000.999')
    await expect(lowest).toHaveValue('4000.99')
    await list.getByPlaceholder('最低销量').fill('')
    await list.getByPlaceholder('最低销量').pressSequentially('1x0')
    await expect(list.getByPlaceholder('最低销量')).toHaveValue('10')
    await list.getByRole('button', { name: '确定' }).click()
    const params = await reached(page, GOODS_SEARCH)
    // toEqual also fails on extra keys, so the category chosen before must not travel along. Sales
    // and stock bounds that were left alone go as 0.
    expect(params).toEqual({ min_price: '4000.99', max_price: '', min_sale: '10', max_sale: '0', min_stock: '0', max_stock: '0' })
    const results = screen(page, GOODS_SEARCH)
    await expect(results).toContainText(/共检索到\d+件商品/)
    await expect(results.getByRole('button', { name: '全部状态' })).toBeVisible()
    await expect(results.getByRole('button', { name: '全部分类' })).toBeVisible()
    // The results screen fills its own filter panel from the parameters, so the bound can be seen
    // and changed there.
    await results.getByRole('button', { name: '筛选' }).click()
    await expect(results.getByPlaceholder('最低价')).toHaveValue('4000.99')
  })
})
