/*
 * Follows a seller from the store home to the article list, into an article and through the
 * keyword search, with the seeded `DEMO_ARTICLES` as the expected content. `openList` signs in and
 * opens the list, and `searchFromList` goes out to the search screen and returns with a keyword.
 * Both wait for the expected screen and its parameters before going on.
 */
import type { Page } from '@playwright/test'
import { BODY_PICTURE_ALT, DEMO_ARTICLES } from '../server/content/seedArticles'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached, paramsOnTop, searchScreen, submitKeyword } from './support/search'

const LIST = 'pages/experience/list/list'
const DETAIL = 'pages/experience/detail/detail'
const list = (page: Page) => screen(page, LIST)
const cardNames = (page: Page) => list(page).locator('.experience__name')

/** Signs in and opens the article list from the heading of the store home's cards. */
async function openList(page: Page, openAppAs: (username: string) => Promise<string>) {
  await openAppAs(DEMO_SELLER)
  await screen(page, 'pages/index/index').getByRole('button', { name: '掌柜经验' }).click()
  await expect.poll(() => paramsOnTop(page, LIST)).toEqual({})
}

/**
 * Needs the list on top and leaves it there, so calls can follow one another. The final check
 * makes sure no search screen is left over for the next call to find.
 */
async function searchFromList(page: Page, keyword: string) {
  await list(page).getByRole('search').click()
  await expect.poll(() => paramsOnTop(page, 'pages/search/search')).toEqual({ ispage: 'experience' })
  await submitKeyword(page, keyword)
  await reached(page, LIST)
  await expect(searchScreen(page)).toHaveCount(0)
}

test.describe('articles', () => {
  test('from the store home to the article list and into an article with its capped picture', async ({ page, openAppAs }) => {
    await openList(page, openAppAs)
    await expect(list(page).getByRole('search')).toHaveText('商品名称')
    // Given an array, `toHaveText` checks the number and order of the cards as well as their
    // names.
    await expect(cardNames(page)).toHaveText(DEMO_ARTICLES.map((a) => a.name))
    await expect(list(page)).toContainText('—— 我们都是有底线的，无法加载更多了 ——')

    const [first] = DEMO_ARTICLES
    await cardNames(page).first().click()
    await expect.poll(() => paramsOnTop(page, DETAIL)).toEqual({ id: expect.stringMatching(/^\d+$/) })
    const article = screen(page, DETAIL)
    await expect(article.locator('.system-bar__title')).toHaveText('掌柜详情')
    await expect(article.getByRole('heading', { name: first.name })).toBeVisible()
    await expect(article).toContainText('店铺名称、LOGO和主营行业是采购商搜索时最先看到的内容')
    await expect(article).toContainText('首批上架的商品建议覆盖主营行业的常用规格')

    const picture = article.getByRole('img', { name: BODY_PICTURE_ALT })
    await expect(picture).toHaveAttribute('loading', 'lazy')
    // A lazy picture may not load until it comes near the visible area, so without scrolling the
    // next check could wait in vain.
    await picture.scrollIntoViewIfNeeded()
    // Gives false until loading has finished and the natural width after that, so polling ends at
    // 1000 and a failed load, with width 0, doesn't pass.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1000)
    // Shown, and never wider than the body it sits in.
    await expect
      .poll(() => picture.evaluate((img) => img.getBoundingClientRect().width > 0 && img.getBoundingClientRect().width <= img.parentElement!.getBoundingClientRect().width))
      .toBe(true)
    await expect.poll(() => article.locator('.article__body').evaluate((el) => getComputedStyle(el).userSelect)).toBe('text')

    await page.goBack()
    await reached(page, LIST)
  })

  test('the search box hands a keyword back to the list, which shows the matching cards from the top, or the placeholder', async ({ page, openAppAs }) => {
    // A low window makes the cards overflow; if they all fitted, the list could not scroll.
    await page.setViewportSize({ width: 390, height: 480 })
    await openList(page, openAppAs)
    const scroller = list(page).locator('.paged-list')
    await expect(cardNames(page)).toHaveCount(DEMO_ARTICLES.length)
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Proves the list really moved, as otherwise the later check for 0 would pass without any
    // reset.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // Every seeded summary holds a full-width comma: the same cards come back, from the top.
    await searchFromList(page, '，')
    await expect(list(page).getByRole('search')).toHaveText('，')
    await expect(cardNames(page)).toHaveCount(DEMO_ARTICLES.length)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)

    await searchFromList(page, '提现')
    await expect(list(page).getByRole('search')).toHaveText('提现')
    await expect(cardNames(page)).toHaveText(['提现到账时间与注意事项'])
    await expect(list(page).getByText('很抱歉，未能找到相关内容')).toHaveCount(0)

    await searchFromList(page, '钢筋')
    await expect(list(page).getByRole('search')).toHaveText('钢筋')
    await expect(list(page).getByText('很抱歉，未能找到相关内容')).toBeVisible()
    await expect(cardNames(page)).toHaveCount(0)
  })
})
