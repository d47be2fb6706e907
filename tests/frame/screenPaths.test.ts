/*
 * Turns a screen path and its parameters into one address text and back, and checks that text
 * arriving from elsewhere either matches a known screen or gives null. `buildUrl` and
 * `parseScreenUrl` are tested as a pair; the later groups compare the path table with the window
 * rows, the tab bar and the source of the `.vue` files. Paths are written without a leading slash,
 * built addresses with one.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildUrl, parseScreenUrl, Screen, SCREEN_PATHS, ENTRY_SCREEN, HOME_TAB, SCREEN_PARAMS, type ScreenParams, type ScreenPath } from '@/screenPaths'
import { screens, tabs } from '@/pages'

describe('building an address', () => {
  // Most of these values hold characters with a meaning inside a query. `%E4%B8%AD` already looks
  // encoded: it has to travel as `%25E4%25B8%25AD` and be decoded once, because a second decoding
  // would turn it into a Chinese character.
  it.each(['a&b=c', 'x=y', '#hash', '100%', 'a?b', '建材 水泥', '%E4%B8%AD'])('a parameter %j survives build and parse exactly once', (value) => {
    const url = buildUrl(Screen.orderSearch, { search: value, times: 2 })
    // The number 2 comes back as the text '2', since an address carries text only. The returned
    // `url` equals the one built, so parsing does not change an address that is already well
    // formed.
    expect(parseScreenUrl(url)).toEqual({ path: 'pages/order/search/search', params: { search: value, times: '2' }, url })
  })

  it.each([
    ['no parameters', buildUrl(Screen.home), '/pages/index/index'],
    ['an empty set', buildUrl(Screen.home, {}), '/pages/index/index'],
    ['an id as a number', buildUrl(Screen.orderDetail, { purchase_id: 42 }), '/pages/order/datil/datil?purchase_id=42'],
    ['an empty text kept', buildUrl(Screen.ship, { purchase_id: '42', batchId: '' }), '/pages/order/sendOut/sendOut?purchase_id=42&batchId='],
    ['undefined and null left out', buildUrl(Screen.bindAlipay, { page: undefined, obj: null }), '/pages/account/bindalipay/bindalipay'],
    ['a flag as a boolean', buildUrl(Screen.forgotPassword, { isnopassword: false }), '/pages/login/nopassword?isnopassword=false'],
    ['a record as JSON', buildUrl(Screen.batchGoods, { obj: JSON.stringify({ state: 1 }) }), '/pages/commodity/Batchgoods/Batchgoods?obj=%7B%22state%22%3A1%7D'],
    ['the order the caller gives', buildUrl(Screen.phoneCode, { type: 0, tel: '1 3' }), '/pages/setup/testcode/testcode?type=0&tel=1%203'],
  ])('%s', (_label, url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('reading an address that arrived as text', () => {
  // Names are decoded as well as values (`na%6De` is `name`), a plus sign stays a plus, and
  // `%2541` stops at `%41` instead of going on to `A`.
  it.each<[string, string, ScreenPath, ScreenParams]>([
    ['with parameters', '/pages/order/datil/datil?purchase_id=12', Screen.orderDetail, { purchase_id: '12' }],
    ['without the leading slash', 'pages/order/datil/datil?purchase_id=12', Screen.orderDetail, { purchase_id: '12' }],
    ['with a trailing slash', '/pages/news/news/', Screen.news, {}],
    ['keeping parameters the screen does not read', '/pages/order/datil/datil?purchase_id=12&note=%2541%E5%8D%95', Screen.orderDetail, { purchase_id: '12', note: '%41单' }],
    ['with an encoded name and value', '/pages/news/window/window?na%6De=%E4%B9%B0%E5%AE%B6+1', Screen.chatWindow, { name: '买家+1' }],
    ['with a bare question mark', '/pages/news/news?', Screen.news, {}],
    ['with a name and no value', '/pages/news/news?k', Screen.news, { k: '' }],
    ['with a broken escape kept as it came', '/pages/order/datil/datil?purchase_id=%E0%A4%A', Screen.orderDetail, { purchase_id: '%E0%A4%A' }],
    ['with empty pairs', '/pages/order/datil/datil?&&purchase_id=1&', Screen.orderDetail, { purchase_id: '1' }],
  ])('a known screen %s', (_label, text, path, params) => {
    const place = parseScreenUrl(text)
    expect(place?.path).toBe(path)
    expect(place?.params).toEqual(params)
  })

  it('gives the address back with every parameter encoded once', () => {
    // The address is built again from the decoded parameters, not echoed. A broken escape was kept
    // as raw text, so each of its percent signs now becomes `%25`.
    expect(parseScreenUrl('/pages/order/datil/datil?purchase_id=%E0%A4%A')?.url).toBe('/pages/order/datil/datil?purchase_id=%25E0%25A4%25A')
    expect(parseScreenUrl('pages/search/search?ispage=order&keyword=%E6%B0%B4%E6%B3%A5')?.url).toBe('/pages/search/search?ispage=order&keyword=%E6%B0%B4%E6%B3%A5')
  })

  it.each([
    ['an unknown path', '/pages/a/a'],
    ['part of a path', '/pages/order/datil'],
    ['a path in another case', '/pages/commodity/batchgoods/batchgoods'],
    ['an encoded path', '/pages%2Findex%2Findex'],
    ['a web address', 'https://shop.test/pages/index/index'],
    ['a script', 'javascript:alert(1)'],
    ['only a query', '?purchase_id=1'],
    ['nothing', ''],
    ['a path with spaces around', ' /pages/index/index'],
  ])('%s is no screen (the caller stays where it is)', (_label, text) => {
    // The path has to match a table entry exactly: it is not trimmed, decoded or brought to lower
    // case first.
    expect(parseScreenUrl(text)).toBeNull()
  })

  it.each([null, undefined, 42, {}])('a value that is no text (%j) is no screen', (value) => {
    expect(parseScreenUrl(value as unknown as string)).toBeNull()
  })
})

describe('the screen table and the shell', () => {
  it('lists each path once under one name', () => {
    expect(new Set(SCREEN_PATHS).size).toBe(SCREEN_PATHS.length)
    // Order counts here too: the names in `Screen` must run in the same order as the path list.
    expect(Object.values(Screen)).toEqual(SCREEN_PATHS)
  })

  it('has a window row for every path and the entry screen first', () => {
    // Both sides are copies before sorting, because `sort` reorders in place and the next check
    // relies on the original first row.
    expect(screens.map((s) => s.path).sort()).toEqual([...SCREEN_PATHS].sort())
    expect(screens[0].path).toBe(ENTRY_SCREEN)
    expect(ENTRY_SCREEN).toBe('pages/login/index')
  })

  it('keeps the tab bar order, the store home first, and only tab screens in it', () => {
    expect(tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/order/list/list', 'pages/news/news', 'pages/menber/menber'])
    expect(tabs[0].path).toBe(HOME_TAB)
    const tabScreens = screens.filter((s) => s.tab).map((s) => s.path)
    // Sorted on both sides, as the window rows may list the tab screens in another order than the
    // bar.
    expect(tabScreens.sort()).toEqual(tabs.map((t) => t.path).sort())
  })
})

describe('the parameters of each screen', () => {
  // A parameter a screen reads but its row does not declare is one no caller can send.
  it.each(SCREEN_PATHS)('%s declares every parameter its own file reads', (path) => {
    // A screen path doubles as the file's place under `src`, read relative to the directory the
    // tests run from.
    const source = readFileSync(`src/${path}.vue`, 'utf8')
    // This is a plain text search, so a parameter counts as read when it is written as
    // `params.name`.
    const read = [...source.matchAll(/\bparams\.(\w+)/g)].map((m) => m[1])
    // Comparing the leftovers with an empty list makes a failure print the undeclared names.
    expect(read.filter((name) => !SCREEN_PARAMS[path].includes(name))).toEqual([])
  })
})
