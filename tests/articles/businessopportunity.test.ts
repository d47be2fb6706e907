/*
 * Mounts the app directly on the business opportunities screen and checks what it renders. The
 * entries come from a timer, not from the server, so each test fakes the timeouts first and then
 * moves the clock by hand through `wait`. The getters that `openOpportunities` returns query the
 * top screen again on each call, so they stay valid after the list has been redrawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../helpers/mountApp'

// Only this pair is faked; `Date` and the other timers stay real. The fakes must be in place
// before the screen mounts, or its first load would run on the real clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

async function openOpportunities() {
  const app = await mountApp('pages/businessopportunity/businessopportunity')
  const entries = () => app.top().findAll('.opportunity')
  const tabs = () => app.top().findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])
  const wait = async (ms: number) => {
    // Advancing the clock only fires the callbacks that are due; settling afterwards gives the
    // screen time to redraw before the DOM is read.
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  const reachBottom = async () => {
    app.top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.settle()
  }
  return { ...app, entries, tabs, wait, reachBottom }
}

describe('business opportunities', () => {
  it('shows three tabs, the first chosen, and 20 sample entries 1 s after each load request, without the server; taps lead nowhere', async () => {
    const app = await openOpportunities()
    expect(app.top().find('.system-bar__title').text()).toBe('商机')
    expect(app.tabs()).toEqual([['全部(1)', 'true'], ['进行中(1)', 'false'], ['已报价(1)', 'false']])
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await app.wait(999)
    expect(app.entries()).toHaveLength(0)
    await app.wait(1)
    expect(app.entries()).toHaveLength(20)
    // One distinct text among 20 entries means they all read the same, so the label check on the
    // first covers the rest.
    expect(new Set(app.entries().map((e) => e.text())).size).toBe(1)
    for (const label of ['项目：', '企业名称：', '询价商品：', '截至时间：', '报价']) expect(app.entries()[0].text()).toContain(label)
    // Neither an entry nor its button leads anywhere yet.
    await app.entries()[0].trigger('click')
    await app.entries()[0].find('button').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/businessopportunity/businessopportunity')
    expect(app.feedback.toasts).toEqual([])
    await app.reachBottom()
    await app.wait(1000)
    expect(app.entries()).toHaveLength(40)
    expect(app.server.sent).toEqual([])
  })

  it('choosing a tab moves the marker, empties the list and reloads it', async () => {
    const app = await openOpportunities()
    await app.wait(1000)
    await app.reachBottom()
    await app.wait(1000)
    await app.top().findAll('[role="tab"]')[2].trigger('click')
    await app.settle()
    expect(app.tabs().map(([, selected]) => selected)).toEqual(['false', 'false', 'true'])
    expect(app.top().find('[role="tab"][aria-selected="true"]').text()).toBe('已报价(1)')
    // Two loads had put 40 entries in, so zero here and 20 afterwards show a fresh start, not an
    // append.
    expect(app.entries()).toHaveLength(0)
    await app.wait(1000)
    expect(app.entries()).toHaveLength(20)
  })

})
