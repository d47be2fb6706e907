/*
 * Drives the history search screen through the mounted app and checks what it stores, where it
 * goes and what it shows. Each test starts from openSearch, which puts a small caller screen at
 * the bottom, scripts the history endpoints and pushes the search screen over it. The `ispage`
 * parameter decides the outcome of a submit: push a result screen, hand the keyword to the caller
 * and go back, or stay. The returned helpers look up the top screen at the moment of the call, so
 * the same helper reads a different screen after a push or a back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { back, defineCallerMethods, push, topScreen, type ScreenDef } from '@/runtime'
import type { HistoryEntry } from '@contract/types/history'
import { mountApp } from '../helpers/mountApp'
import { arrivedUrl, testPath } from '../helpers/testScreens'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'

const SEARCH = '/shopapi/seller/history/search'
const STORE = '/shopapi/seller/history/store'
const DELETE = '/shopapi/seller/history/delete'

/**
 * Ids count up from 101 in argument order, so 瓷砖, the third word of FIVE, has id 103. The delete
 * test relies on that number.
 */
const entries = (...words: string[]): HistoryEntry[] => words.map((keywords, i) => ({ id: 101 + i, keywords }))
const FIVE = entries('水泥', '螺纹钢', '瓷砖', 'PVC管', '石膏板')

/** A result screen below the search screen; `set_search` only when it accepts one. */
function callerScreen(path: string, received?: string[]): ScreenDef {
  const component = defineComponent({
    setup() {
      // The array belongs to the test, which reads it after the submit. `void` drops the new
      // length that push returns, so the caller method returns undefined.
      if (received) defineCallerMethods({ set_search: (keyword: string) => void received.push(keyword) })
      return () => h('p', 'caller')
    },
  })
  return { path: testPath(path), title: 'caller', bar: 'own', load: async () => ({ default: component }) }
}

/** Opens the search screen over `below` (by default a screen that takes no keyword). */
async function openSearch(ispage: string | undefined, history: Scripted[] = [ok(FIVE)], below = callerScreen('test/caller')) {
  const app = await mountApp(arrivedUrl(below.path), { screens: [below] })
  // Replies are scripted before the push because the screen asks for its history as soon as it
  // shows. Two history replies serve two shows: the first on opening, the second after coming
  // back.
  app.server.on(SEARCH, ...history).on(STORE, ok(null)).on(DELETE, ok(null))
  void push(arrivedUrl('pages/search/search', { ispage }))
  await app.settle()
  // A function rather than a stored wrapper: after a push or a back, a stored one would still
  // point at the earlier screen.
  const top = () => app.top()
  // Matches the whole text or the whole aria-label, never a part. That keeps a chip "瓷砖" apart
  // from its delete control "删除 瓷砖", and "删除 瓷砖" apart from "全部删除".
  const buttons = (text: string) => top().findAll('[role=button], button').filter((b: DOMWrapper<Element>) => b.text() === text || b.attributes('aria-label') === text)
  const tap = async (text: string, index = 0) => {
    const found = buttons(text)
    // Fails at the tap itself and prints the screen's text, instead of failing later on an
    // undefined element.
    if (!found[index]) throw new Error(`no "${text}" to tap in: ${top().text()}`)
    await found[index].trigger('click')
    await app.settle()
  }
  const input = () => top().find('input')
  const chips = () => top().findAll('li').map((li) => li.text())
  // The spread makes a plain copy for toEqual, and gives an empty object when there is no top
  // screen or it has no params.
  const params = () => ({ path: app.topPath(), params: { ...topScreen.value?.params } })
  /** The seller leaves the result screen on top. */
  const goBack = async () => {
    void back()
    await app.settle()
  }
  return { ...app, tap, buttons, input, chips, params, goBack }
}

/**
 * The tap settles the app before it resolves, so callers can check navigation and requests
 * straight away.
 */
async function typeAndSubmit(s: Awaited<ReturnType<typeof openSearch>>, text: string) {
  await s.input().setValue(text)
  await s.tap('搜索')
}

describe('search history on show', () => {
  it('loads the history each time the screen is shown and shows it in the server’s order', async () => {
    // The second reply differs from the first, so the chips seen after going back can only come
    // from a new request.
    const s = await openSearch('order', [ok(FIVE), ok(entries('新词', '水泥'))])
    expect(s.top().text()).toContain('搜索历史')
    expect(s.chips()).toEqual(['水泥', '螺纹钢', '瓷砖', 'PVC管', '石膏板'])
    await typeAndSubmit(s, '钢')
    expect(s.topPath()).toBe('pages/order/search/search')
    await s.goBack()
    expect(s.topPath()).toBe('pages/search/search')
    expect(s.server.to(SEARCH)).toHaveLength(2)
    expect(s.chips()).toEqual(['新词', '水泥'])
  })

  it('shows "暂无搜索记录" and no edit control for an empty history', async () => {
    const s = await openSearch('order', [ok([])])
    expect(s.top().text()).toContain('暂无搜索记录')
    expect(s.buttons('编辑搜索历史')).toHaveLength(0)
  })

  it.each([
    ['a refusal', refuse('服务器繁忙')],
    ['a failed transport', FAIL],
    ['data that is not a list', ok({ id: 1, keywords: '水泥' })],
    ['a body that is not an envelope', '<html>'],
  ])('keeps the shown history, without a message, after %s', async (_case, bad) => {
    // The bad reply answers the second load, when five entries are already on screen. Five chips
    // afterwards mean the failed load neither cleared nor replaced them.
    const s = await openSearch('order', [ok(FIVE), bad])
    await typeAndSubmit(s, '钢')
    await s.goBack()
    expect(s.server.to(SEARCH)).toHaveLength(2)
    expect(s.chips()).toHaveLength(5)
    expect(s.feedback.toasts).toEqual([])
  })
})

describe('submitting a keyword', () => {
  // Holds characters with a meaning in a query string. Joined unescaped as `search=a&b=c#d`, the
  // value would be read back as just "a", so an exact match proves the keyword survives the trip.
  const ODD = 'a&b=c#d%e?f 水泥 +1'

  it.each([
    ['index', 'pages/experience/list/list'],
    ['goodsindex', 'pages/commodity/searchgoods/searchgoods'],
    ['order', 'pages/order/search/search'],
  ])('with ispage %j stores the keyword and pushes %s with it, exactly as typed', async (ispage, path) => {
    const s = await openSearch(ispage)
    await typeAndSubmit(s, ODD)
    expect(s.server.to(STORE).map((r) => r.data.keywords)).toEqual([ODD])
    expect(s.params()).toEqual({ path, params: { search: ODD } })
    // The search screen stays in the stack under the result screen, so going back returns to it
    // and not to the caller.
    expect(s.stack.map((x) => x.def.path)).toEqual(['test/caller', 'pages/search/search', path])
  })

  it('with an empty box stores nothing and opens the order search with an empty keyword', async () => {
    const s = await openSearch('order')
    await s.tap('搜索')
    expect(s.server.to(STORE)).toEqual([])
    expect(s.params()).toEqual({ path: 'pages/order/search/search', params: { search: '' } })
  })

  it('does not wait for the history to store the keyword, nor mind its failure', async () => {
    const s = await openSearch('goodsindex')
    // Scripted before the submit, since that is when the store request goes out.
    s.server.on(STORE, FAIL)
    await typeAndSubmit(s, '钢')
    expect(s.topPath()).toBe('pages/commodity/searchgoods/searchgoods')
    expect(s.feedback.toasts).toEqual([])
  })

  it.each(['experience', 'ordersearch', 'searchgoods'])('with ispage %j hands the keyword to the screen below and goes back', async (ispage) => {
    const received: string[] = []
    const s = await openSearch(ispage, [ok(FIVE)], callerScreen('test/caller', received))
    await typeAndSubmit(s, ODD)
    expect(received).toEqual([ODD])
    expect(s.topPath()).toBe('test/caller')
    // The path alone would also match if a second copy of the caller had been pushed. A stack of
    // one shows that the search screen was really removed.
    expect(s.stack).toHaveLength(1)
    expect(s.server.to(STORE).map((r) => r.data.keywords)).toEqual([ODD])
  })

  it('still goes back when the screen below takes no keyword', async () => {
    // The default caller registers no `set_search`, so this submit has nobody to hand the keyword
    // to.
    const s = await openSearch('ordersearch')
    await typeAndSubmit(s, '钢')
    expect(s.topPath()).toBe('test/caller')
  })

  it.each([[undefined], ['elsewhere']])('with ispage %j stores the keyword and stays', async (ispage) => {
    const s = await openSearch(ispage)
    await typeAndSubmit(s, '钢')
    expect(s.server.to(STORE).map((r) => r.data.keywords)).toEqual(['钢'])
    expect(s.topPath()).toBe('pages/search/search')
    // The two screens are the caller and the search screen: nothing was pushed and nothing was
    // popped.
    expect(s.stack).toHaveLength(2)
  })

  it('submits a history chip’s keyword, in edit mode too', async () => {
    const received: string[] = []
    const s = await openSearch('experience', [ok(FIVE)], callerScreen('test/caller', received))
    await s.tap('编辑搜索历史')
    // In edit mode the chip and its delete control are separate targets. Tapping the word still
    // submits it.
    await s.tap('瓷砖')
    expect(received).toEqual(['瓷砖'])
    expect(s.server.to(STORE).map((r) => r.data.keywords)).toEqual(['瓷砖'])
  })

  it('submits with the keyboard’s search key', async () => {
    const s = await openSearch('order')
    await s.input().setValue('水泥')
    // Key code 13 is Enter. Unlike the tap helper, trigger does not settle the app, hence the
    // separate settle below.
    await s.input().trigger('keypress', { keyCode: 13 })
    await s.settle()
    expect(s.params()).toEqual({ path: 'pages/order/search/search', params: { search: '水泥' } })
  })

  it('opens one result screen for a double tap', async () => {
    const s = await openSearch('order')
    await s.input().setValue('水泥')
    // The button is clicked directly because the tap helper settles after each click, which would
    // let the navigation finish before the second click. Both clicks must reach the same button
    // while the first submit is still under way.
    const action = s.buttons('搜索')[0]
    await action.trigger('click')
    await action.trigger('click')
    await s.settle()
    expect(s.stack.map((x) => x.def.path)).toEqual(['test/caller', 'pages/search/search', 'pages/order/search/search'])
    expect(s.server.to(STORE)).toHaveLength(1)
  })

  it('focuses the box on open and takes no more than 20 characters', async () => {
    const s = await openSearch('order')
    expect(document.activeElement).toBe(s.input().element)
    await s.input().setValue('一二三四五六七八九十'.repeat(3))
    // Thirty characters go in and the first twenty stay.
    expect((s.input().element as HTMLInputElement).value).toBe('一二三四五六七八九十'.repeat(2))
    await s.tap('搜索')
    // Checks the submitted keyword as well as the box, so the limit cannot be one that only trims
    // what is displayed.
    expect(s.params().params.search).toHaveLength(20)
  })
})

describe('editing the history', () => {
  it('switches edit mode on with the bin and off with "完成"', async () => {
    const s = await openSearch('order')
    expect(s.top().text()).not.toContain('全部删除')
    await s.tap('编辑搜索历史')
    expect(s.top().text()).toMatch(/全部删除\s*\|\s*完成/)
    expect(s.buttons('删除 水泥')).toHaveLength(1)
    await s.tap('完成')
    expect(s.top().text()).not.toContain('全部删除')
    expect(s.buttons('删除 水泥')).toHaveLength(0)
  })

  it('deletes the third of five entries in place, without a reload', async () => {
    const s = await openSearch('order')
    await s.tap('编辑搜索历史')
    await s.tap('删除 瓷砖')
    expect(s.server.to(DELETE).map((r) => r.data.id)).toEqual([103])
    expect(s.chips()).toEqual(['水泥', '螺纹钢', 'PVC管', '石膏板'])
    // The one request is the load on opening, so the shorter list was made on the screen without
    // asking the server again.
    expect(s.server.to(SEARCH)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse('记录不存在'), '记录不存在'],
    ['a failed transport', FAIL, '删除失败,请稍后再试！'],
  ])('keeps the entry and tells the seller after %s', async (_case, reply, text) => {
    const s = await openSearch('order')
    s.server.on(DELETE, reply)
    await s.tap('编辑搜索历史')
    await s.tap('删除 瓷砖')
    expect(s.chips()).toHaveLength(5)
    // A refusal shows the server's own message, while a failed transport has none and gets the
    // fixed text.
    expect(s.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
  })

  it('asks before deleting everything; cancel changes nothing, confirm empties the list', async () => {
    const s = await openSearch('order')
    await s.tap('编辑搜索历史')
    await s.tap('全部删除')
    // Dialogs pile up in this list, so the first question is index 0 and the one asked after the
    // cancel is index 1.
    expect(s.feedback.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([['confirm', '提示', '确定要全部删除吗？']])
    s.feedback.dialogs[0].answer(false)
    await s.settle()
    expect(s.server.to(DELETE)).toEqual([])
    expect(s.chips()).toHaveLength(5)

    // Edit mode is not switched on again here: the cancel must have left it on, or this tap would
    // throw.
    await s.tap('全部删除')
    s.feedback.dialogs[1].answer(true)
    await s.settle()
    // Deleting everything is one request with id 0, not one request for each entry.
    expect(s.server.to(DELETE).map((r) => r.data.id)).toEqual([0])
    expect(s.top().text()).toContain('暂无搜索记录')
  })

  it('leaves edit mode when the screen is hidden', async () => {
    const s = await openSearch('order', [ok(FIVE)])
    await s.tap('编辑搜索历史')
    // Tapping a chip pushes the order search, and that is what hides the search screen while edit
    // mode is on.
    await s.tap('水泥')
    expect(s.topPath()).toBe('pages/order/search/search')
    await s.goBack()
    expect(s.topPath()).toBe('pages/search/search')
    expect(s.top().text()).not.toContain('全部删除')
    expect(s.buttons('编辑搜索历史')).toHaveLength(1)
  })
})
