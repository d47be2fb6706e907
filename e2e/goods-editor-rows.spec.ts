/*
 * Measures the layout of the goods editor in a narrow window instead of its behaviour. One goods
 * is stored and opened, then functions run inside the page collect positions and computed styles,
 * which are compared with fixed pixel values. Each measurement is polled, so a layout that is
 * still settling gets time to reach its final shape.
 */
import { test, expect, DEMO_SELLER } from './support/fixtures'
import { reached } from './support/search'
import { EDITOR, editor, GOODS_LIST, goodsRow, openGoodsList, storeGoods } from './support/goods'

const NAME = '行距测试硅酸盐水泥'

/** Where each row of the editor draws its label and its required mark. */
function rowGeometry() {
  // This function is sent to the browser by page.evaluate and can't see the constants of this
  // module, so the screen's path is written out here.
  const screenEl = document.querySelector('[data-screen="pages/commodity/addgoods/addgoods"]')!
  const labels = [...screenEl.querySelectorAll<HTMLElement>('.van-field__label, .choice-cell--valued .van-cell__title')]
  const marks = [...screenEl.querySelectorAll<HTMLElement>('.van-field__label--required, .van-cell--required')].map((el) => {
    // The mark is drawn by a ::before pseudo-element, which is no node in the document; its
    // computed style is the way to read it.
    const mark = getComputedStyle(el, '::before')
    return `${mark.content} ${mark.position} ${mark.left}`
  })
  // Sets drop repeats, so a single entry means that all labels, or all marks, agree. The required
  // count is taken before that, so it still counts rows.
  return { labelLefts: [...new Set(labels.map((l) => Math.round(l.getBoundingClientRect().left)))], marks: [...new Set(marks)], required: marks.length }
}

test.describe('goods editor rows', () => {
  test('every label starts in one column, every required mark sits in one place, and nothing breaks a lone piece onto a line', async ({ page, server, openAppAs }) => {
    // Narrow enough for the three-level category to need two lines.
    await page.setViewportSize({ width: 320, height: 700 })
    const token = await openAppAs(DEMO_SELLER)
    await storeGoods(server, token, NAME)
    await openGoodsList(page)
    await goodsRow(page, GOODS_LIST, NAME).click()
    await reached(page, EDITOR)
    await expect(editor(page).getByText('排序', { exact: true })).toBeVisible()

    await expect.poll(() => page.evaluate(rowGeometry)).toEqual({ labelLefts: [16], marks: ['"*" absolute 8px'], required: 10 })

    // The category breaks between its levels only, onto two lines here.
    const category = editor(page).getByRole('button', { name: /^商品类目：/ })
    await expect(category.locator('.choice-cell__part')).toHaveCount(3)
    // An inline part that wraps has one client rectangle per line, so more than one means it was
    // broken. Distinct rounded tops count the lines: three parts on two lines give 2.
    await expect
      .poll(() => category.locator('.choice-cell__part').evaluateAll((parts) => ({ broken: parts.filter((p) => p.getClientRects().length > 1).length, lines: new Set(parts.map((p) => Math.round(p.getBoundingClientRect().top))).size })))
      .toEqual({ broken: 0, lines: 2 })

    // "库存预警" and its info button share one line.
    const help = editor(page).getByRole('button', { name: '库存预警说明' })
    await expect
      .poll(() => help.evaluate((button) => {
        const label = button.closest('.van-field__label')!.getBoundingClientRect()
        const icon = button.getBoundingClientRect()
        // One pixel of slack absorbs rounding, and a height under 30 rules out a label that
        // wrapped onto a second line.
        return icon.top >= label.top - 1 && icon.bottom <= label.bottom + 1 && label.height < 30
      }))
      .toBe(true)
  })
})
