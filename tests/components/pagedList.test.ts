/*
 * Checks the paged list component and the pager behind it inside a mounted app, with page loading
 * under the test's control. Each page request is parked with its own resolver, so a test can look
 * at the screen while a page is outstanding and then answer with rows or with null for a failure.
 * Rows reach the screen through the pager and the list's default slot, and the tests read them
 * back as text. The gestures are synthetic: an emitted load event, touch events on the pull-down
 * and a scroll position set by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PagedList from '@/components/PagedList.vue'
import NsEmpty from '@/components/ns-empty.vue'
import { usePagedList, type PageRequest, type PagedList as Pager } from '@/common/usePagedList'
import { appData, push, type ScreenDef } from '@/runtime'
import { mountApp, settle } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'

const END = '—— 我们都是有底线的，无法加载更多了 ——'
/**
 * Numbers the rows from `from` on, so joined pages compare with one longer run: rows(1, 15)
 * followed by rows(16, 14) equals rows(1, 29).
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `第${from + i}行`)

/** A list screen whose page requests the test answers by hand. */
async function openList(options: { tab?: boolean; pageSize?: number } = {}) {
  // Kept in the order asked and not removed when answered, so the length counts requests and an
  // index still reaches an older one.
  const requests: (PageRequest & { answer: (rows: string[] | null) => Promise<void> })[] = []
  let pager!: Pager<string>
  const Screen = defineComponent({
    setup() {
      // The pager exists only once the screen's setup has run, which is why it is handed out as a
      // function and read after mounting.
      pager = usePagedList<string>(
        (req) =>
          new Promise((resolve) =>
            requests.push({
              ...req,
              // Settles after resolving, so a test may check the rendered rows as soon as `answer`
              // returns.
              answer: async (answer) => {
                resolve(answer)
                await settle()
              },
            }),
          ),
        { pageSize: options.pageSize },
      )
      return () =>
        h(PagedList<string>, { pager }, {
          default: ({ rows: shown }: { rows: string[] }) => shown.map((row) => h('p', { class: 'row' }, row)),
          empty: () => h(NsEmpty),
        })
    },
  })
  const def: ScreenDef = { path: testPath('test/list'), title: 'list', bar: 'own', tab: options.tab, load: async () => ({ default: Screen }) }
  const other: ScreenDef = { path: testPath('test/other'), title: 'other', bar: 'own', load: async () => ({ default: defineComponent(() => () => h('p', 'other')) }) }
  const app = await mountApp(testPath('test/list'), { screens: [def, other] })
  const list = () => app.top().find('.paged-list')
  const shown = () => app.top().findAll('.row').map((r) => r.text())
  // Emits the event straight from the inner list, past that component's own loading and finished
  // checks. What holds back an extra request in these tests is therefore the pager, not the list
  // widget.
  const reachBottom = async () => {
    app.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.settle()
  }
  const last = () => requests[requests.length - 1]
  return { ...app, requests, last, list, shown, reachBottom, pager: () => pager }
}

/** Drags the list's pull-down by `dy` px; returns the status text while it is held. */
async function drag(l: Awaited<ReturnType<typeof openList>>, dy: number) {
  // The gesture goes to the track, in two moves and a release. The status text is read before
  // touchend, because letting go changes it or starts the reload.
  const track = l.list().find('.van-pull-refresh__track').element
  const touch = (type: string, y: number) => {
    const point = { clientX: 0, clientY: y } as Touch
    track.dispatchEvent(new TouchEvent(type, { touches: [point], changedTouches: [point], bubbles: true, cancelable: true }))
  }
  touch('touchstart', 0)
  touch('touchmove', dy / 2)
  touch('touchmove', dy)
  await l.settle()
  const text = l.list().find('.van-pull-refresh__head').text()
  touch('touchend', dy)
  await l.settle()
  return text
}

describe('the paged list', () => {
  // `appData` is shared by the tests in this module, so a status bar height set in one must not
  // shift the list in the next.
  afterEach(() => {
    appData.iStatusBarHeight = 0
  })

  it('asks for page 1 when first shown, with "加载中 ..." until it arrives', async () => {
    const l = await openList()
    expect(l.requests.map(({ page, size }) => ({ page, size }))).toEqual([{ page: 1, size: 15 }])
    expect(l.list().text()).toContain('加载中 ...')
    await l.last().answer(rows(1, 15))
    expect(l.shown()).toHaveLength(15)
    expect(l.list().text()).not.toContain('加载中 ...')
  })

  it('asks for the next page after a full page and appends it; a short page ends the list', async () => {
    const l = await openList()
    await l.last().answer(rows(1, 15))
    expect(l.list().text()).not.toContain(END)
    await l.reachBottom()
    expect(l.last()).toMatchObject({ page: 2, size: 15 })
    // 14 rows against a size of 15 is a short page, so the list ends at row 16 + 14 - 1 = 29 and
    // the next arrival at the bottom asks for nothing.
    await l.last().answer(rows(16, 14))
    expect(l.shown()).toEqual(rows(1, 29))
    expect(l.list().text()).toContain(END)
    await l.reachBottom()
    expect(l.requests).toHaveLength(2)
  })

  it('uses the page size it is given', async () => {
    const l = await openList({ pageSize: 20 })
    // The same 15 rows that fill a default page are short of 20, so the end text shows at once.
    await l.last().answer(rows(1, 15))
    expect(l.requests[0].size).toBe(20)
    expect(l.list().text()).toContain(END)
  })

  it('keeps the rows when a page fails, and asks for that page again from the error text', async () => {
    const l = await openList()
    await l.last().answer(rows(1, 15))
    await l.reachBottom()
    await l.last().answer(null)
    expect(l.shown()).toEqual(rows(1, 15))
    const retry = l.list().find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败,点击重新加载')
    await retry.trigger('click')
    // The click and this load event together may add only one request: page 2 appears twice in
    // all, and page 3 is not asked for.
    await l.reachBottom()
    expect(l.requests.map((r) => r.page)).toEqual([1, 2, 2])
  })

  it('replaces the rows from page 1 on a pull past 80 px, with the pull texts', async () => {
    const l = await openList()
    await l.last().answer(rows(1, 15))
    await l.reachBottom()
    await l.last().answer(rows(16, 15))
    // 60 px stays under the limit, so letting go sends nothing and the count remains 2; 100 px
    // passes it and asks for page 1.
    expect(await drag(l, 60)).toBe('下拉刷新')
    expect(l.requests).toHaveLength(2)
    expect(await drag(l, 100)).toBe('释放更新')
    await l.settle()
    expect(l.last().page).toBe(1)
    expect(l.list().find('.van-pull-refresh__head').text()).toContain('加载中 ...')
    // Three new rows replace all 30 old ones, and being fewer than 15 they also end the list.
    await l.last().answer(rows(100, 3))
    expect(l.shown()).toEqual(rows(100, 3))
    expect(l.list().text()).toContain(END)
  })

  it('never loads two pages at once; a reload asked for meanwhile wins over the stale page', async () => {
    const l = await openList()
    await l.last().answer(rows(1, 15))
    await l.reachBottom()
    await l.reachBottom()
    expect(l.requests.map((r) => r.page)).toEqual([1, 2])
    // Not awaited, because page 2 is still open and the test has to answer it first. The reload
    // waits its turn: no third request goes out until page 2 has come back, and its rows are then
    // dropped.
    void l.pager().reload()
    await l.settle()
    expect(l.requests).toHaveLength(2)
    await l.requests[1].answer(rows(16, 15))
    expect(l.requests.map((r) => r.page)).toEqual([1, 2, 1])
    expect(l.shown()).toEqual(rows(1, 15))
    await l.last().answer(rows(50, 2))
    expect(l.shown()).toEqual(rows(50, 2))
  })

  it('shows the empty-list placeholder, not the end text, for a list without rows', async () => {
    const l = await openList()
    expect(l.list().text()).not.toContain('很抱歉')
    await l.last().answer([])
    // An empty page is also a short one, so the end text has to be held back explicitly when there
    // are no rows.
    expect(l.list().text()).toContain('很抱歉，未能找到相关内容')
    expect(l.list().text()).not.toContain(END)
  })

  it('sits under the bar and above the tab bar and the home indicator, and jumps back to the top after 1000 px', async () => {
    appData.iStatusBarHeight = 20
    const l = await openList({ tab: true })
    // The bars and the tab bar grow with the column on a wide window; the status bar is the phone's.
    expect(l.list().attributes('style')).toContain('top: calc(20px + var(--app-bar-height))')
    expect(l.list().attributes('style')).toContain('bottom: calc(0px + var(--app-tab-bar-height) + var(--safe-bottom))')
    await l.last().answer(rows(1, 15))
    const scroller = l.list().element as HTMLElement
    // Drawn on the screen, outside the list's own fixed scrolling box.
    const top = () => document.querySelector<HTMLElement>('[data-screen] > .van-back-top')
    const scrollTo = async (y: number) => {
      scroller.scrollTop = y
      scroller.dispatchEvent(new Event('scroll'))
      // The pause leaves time for a scroll handler that reacts with a delay.
      await new Promise((r) => setTimeout(r, 150))
      await l.settle()
    }
    // The limit includes 1000 itself: at 999 the button is inactive, at 1000 it is active.
    await scrollTo(999)
    expect(top()?.classList.contains('van-back-top--active')).toBe(false)
    await scrollTo(1000)
    expect(top()?.classList.contains('van-back-top--active')).toBe(true)
    expect(l.list().find('.van-back-top').exists()).toBe(false)
    expect(top()?.getAttribute('style')).toMatch(/right: 20px/)
    expect(top()?.getAttribute('style')).toMatch(/bottom: calc\(70px \+ var\(--app-tab-bar-height\) \+ var\(--safe-bottom\)\)/)
    top()!.click()
    expect(scroller.scrollTop).toBe(0)
  })

  it('shows the button only while its screen is on top', async () => {
    const l = await openList()
    await l.last().answer(rows(1, 15))
    const scroller = l.list().element as HTMLElement
    scroller.scrollTop = 1500
    scroller.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 150))
    await l.settle()
    expect(document.body.querySelectorAll('.van-back-top--active')).toHaveLength(1)
    await push(testPath('test/other'))
    await l.settle()
    // Looks for the button in any state, so it must be gone from the page and not merely inactive.
    expect(document.body.querySelectorAll('.van-back-top')).toHaveLength(0)
  })
})
