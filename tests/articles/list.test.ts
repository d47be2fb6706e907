/*
 * Tests the article list from its requests to its cards: paging, the end marker, the empty
 * placeholder, failures, and the trips to the search and article screens. Each test goes through
 * `openList`, which scripts the search replies before pushing the list, since page 1 is requested
 * on opening. A reply may also be a function of the request, which lets a test answer by page or
 * by keyword. Later pages are requested by emitting the list component's `load` event in place of
 * real scrolling.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, push, topScreen } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { cards, EMPTY, END, LIST, P, searched } from './fixtures'

/** The article list pushed over the entry screen, as a help icon or the store home opens it. */
async function openList(params: Record<string, string> = {}, ...replies: Scripted[]) {
  // Starting on the login screen leaves something beneath the list, which the back arrow test
  // returns to.
  const app = await mountApp('pages/login/index')
  app.server.on(P.search, ...replies)
  await push(buildUrl(LIST, params))
  await app.settle()
  const names = () => app.top().findAll('.experience__name').map((n) => n.text())
  const reachBottom = async () => {
    app.top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.settle()
  }
  const searchBox = () => app.top().find('[role="search"] button')
  return { ...app, names, reachBottom, searchBox }
}

describe('the article list', () => {
  it('opened without parameters lists every article from page 1, as cards with room and no heading', async () => {
    const app = await openList({}, ok({ data: cards(1, 3) }))
    // `searched` keeps four fields of each request, so this list also proves that exactly one
    // request was sent.
    expect(searched(app.server.to(P.search))).toEqual([{ type: 1, keywords: '', page: 1, page_size: 15 }])
    expect(app.searchBox().text()).toBe('商品名称')
    expect(app.names()).toEqual(['文章1', '文章2', '文章3'])
    expect(app.top().find('.experience__head').exists()).toBe(false)
    expect(app.top().find('.experience__card').attributes('style')).toContain('padding-top: calc(var(--rpx) * 40)')
    // `cards` gives thumbnails to odd numbers only: of articles 1, 2 and 3, the first and the
    // third have one.
    expect(app.top().findAll('.experience__card img')).toHaveLength(2)
    expect(app.top().text()).toContain(END)
    expect(app.feedback.toasts).toEqual([])
  })

  // A page shorter than the page size of 15 ends the list. With 15 rows the list goes on and page
  // 2 adds 3, making 18; with 14 it has already ended and stays at 14.
  it.each([
    [15, false, [1, 2], 18],
    [14, true, [1], 14],
  ])('a first page of %i rows (ended: %s): reaching the bottom asks for pages %j', async (first, ended, pages, shown) => {
    const app = await openList({ search: '水泥' }, (req: { data: { page: number } }) => ok({ data: req.data.page === 1 ? cards(1, first) : cards(100, 3) }))
    expect(app.top().text().includes(END)).toBe(ended)
    await app.reachBottom()
    // The second push at the bottom must ask for nothing: by now a short page has come in, either
    // page 1 with 14 rows or page 2 with 3.
    await app.reachBottom()
    expect(searched(app.server.to(P.search))).toEqual(pages.map((page) => ({ type: 1, keywords: '水泥', page, page_size: 15 })))
    expect(app.names()).toHaveLength(shown)
    expect(app.top().text()).toContain(END)
  })

  it('a keyword without a match shows the placeholder once the reply is in', async () => {
    const app = await openList({ search: '钢筋' }, ok({ data: [] }))
    expect(app.searchBox().text()).toBe('钢筋')
    expect(app.top().text()).toContain(EMPTY)
    expect(app.top().text()).not.toContain(END)
  })

  // A refusal is an answer, so it gives a toast and no error text in the list. A lost transport or
  // a malformed reply does the opposite: error text, no toast.
  it.each([
    ['a refusal toasts its msg for 2 s', refuse('系统维护中'), [{ title: '系统维护中', icon: 'none', duration: 2000 }], false],
    ['a failed transport ends the load with an error and no message', FAIL, [], true],
    ['a reply that is no envelope counts as a failed transport', '<html>502</html>', [], true],
  ])('%s, and the page shows no rows and no placeholder', async (_case, reply, toasts, error) => {
    const app = await openList({}, reply)
    expect(app.feedback.toasts).toEqual(toasts)
    expect(app.names()).toEqual([])
    expect(app.top().text()).not.toContain(EMPTY)
    expect(app.top().find('.van-list__error-text').exists()).toBe(error)
  })

  it('a refused later page keeps the rows and ends the list', async () => {
    // Replies are used up in order, so the full first page is accepted and page 2 gets the
    // refusal.
    const app = await openList({}, ok({ data: cards(1, 15) }), refuse('请稍后再试'))
    await app.reachBottom()
    expect(app.names()).toHaveLength(15)
    expect(app.feedback.toastTexts).toEqual(['请稍后再试'])
    expect(app.top().text()).toContain(END)
  })

  it('a keyword handed back by the search screen replaces the keyword and reloads from page 1', async () => {
    // Any keyword but the new one gets full pages numbered from page * 100, so page 1 starts at
    // 100 and page 2 at 200 and the list does not end. The new keyword gets articles 50 and 51,
    // which cannot be mixed up with those rows.
    const app = await openList({ search: '水泥' }, (req: { data: { keywords: string; page: number } }) =>
      ok({ data: req.data.keywords === '瓷砖' ? cards(50, 2) : cards(req.data.page * 100, 15) }))
    // Replies for the two history paths, set before the search screen is opened.
    app.server.on(P.history, ok([])).on('/shopapi/seller/history/store', ok(null))
    await app.reachBottom()
    expect(app.names()).toHaveLength(30)
    // The element is held from before the detour, so a `scrollTop` of 0 at the end means that this
    // same node was moved back to the top.
    const scroller = app.top().find('.paged-list').element as HTMLElement
    scroller.scrollTop = 800
    await app.searchBox().trigger('click')
    await app.settle()
    expect({ path: app.topPath(), params: { ...topScreen.value?.params } }).toEqual({ path: 'pages/search/search', params: { ispage: 'experience' } })
    await app.top().find('input').setValue('瓷砖')
    await app.top().findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await app.settle()
    expect(app.topPath()).toBe(LIST)
    expect(app.searchBox().text()).toBe('瓷砖')
    // `slice(2)` skips pages 1 and 2 of the first keyword; exactly one request may remain, and it
    // must be for page 1.
    expect(searched(app.server.to(P.search)).slice(2)).toEqual([{ type: 1, keywords: '瓷砖', page: 1, page_size: 15 }])
    expect(app.names()).toEqual(['文章50', '文章51'])
    expect(scroller.scrollTop).toBe(0)
  })

  it('a tap on a card opens that article', async () => {
    const app = await openList({}, ok({ data: cards(7, 2) }))
    // The cards are articles 7 and 8, so index 1 is article 8; its id reaches the next screen as a
    // string.
    await app.top().findAll('.experience__card')[1].trigger('click')
    await app.settle()
    expect({ path: app.topPath(), params: { ...topScreen.value?.params } }).toEqual({ path: 'pages/experience/detail/detail', params: { id: '8' } })
  })

  it('the back arrow closes the list', async () => {
    const app = await openList({}, ok({ data: [] }))
    await app.top().find('button[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/login/index')
  })
})
