/*
 * Tests the screen runtime with small recorder screens: addresses, navigation, lifecycle order,
 * calls to the screen below, failed loads, pull to refresh and the tab bar. Each recorder writes
 * its lifecycle steps to the shared `events` list and its load parameters to `received`, and the
 * tests compare these lists and the stack with what the navigation should cause. The lists and the
 * registered screens are renewed before each test, but the stack is not, so navigation tests begin
 * with `relaunch`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenStack from '@/runtime/ScreenStack.vue'
import {
  back, buildUrl, callBelow, closeFrom, defineCallerMethods, onHide, onLoad, onShow, onUnload, parseUrl, push, redirect,
  registerScreens, relaunch, stack, switchTab, topScreen, type ScreenDef,
} from '@/runtime'
import { settle } from '../helpers/mountApp'

const events: string[] = []
const received: Record<string, unknown>[] = []

/**
 * Builds a screen that draws its own name and logs each lifecycle step as `name:step`, so the
 * order across several screens can be read from one list.
 */
function recorder(name: string, methods: Record<string, (...a: never[]) => unknown> = {}) {
  return defineComponent({
    setup() {
      onLoad((params) => {
        events.push(`${name}:load`)
        received.push(params)
      })
      onShow(() => void events.push(`${name}:show`))
      onHide(() => void events.push(`${name}:hide`))
      onUnload(() => void events.push(`${name}:unload`))
      defineCallerMethods(methods)
      return () => h('p', name)
    },
  })
}

const picked: unknown[] = []
function def(path: string, extra: Partial<ScreenDef> = {}, methods = {}): ScreenDef {
  // The last path segment becomes the recorder's name, so `pages/a/a` logs as `a`.
  const component = recorder(path.split('/').pop()!, methods)
  // `extra` is spread last, so a test can add `tab` or `pullDownRefresh` or override a default.
  return { path, title: path, bar: 'own', load: async () => ({ default: component }), ...extra }
}

beforeEach(() => {
  // The arrays are emptied in place because the recorders hold on to these same objects.
  events.length = 0
  received.length = 0
  picked.length = 0
  // Screen `a` alone offers `set_search`, which gives the caller tests one screen that answers and
  // others that do not.
  registerScreens([
    def('pages/a/a', {}, { set_search: (k: never) => picked.push(k) }),
    def('pages/b/b'),
    def('pages/c/c'),
    def('pages/t1/t1', { tab: true }),
    def('pages/t2/t2', { tab: true }),
  ])
  // The lifecycle hooks run inside mounted components, so without a mounted stack the recorders
  // would log nothing.
  mount(ScreenStack, { props: { tabs: [] }, attachTo: document.body })
})

const paths = () => stack.map((s) => s.def.path.split('/').pop())

describe('screen addresses', () => {
  it.each(['a&b=c', 'x=y', '#hash', '100%', 'a?b', '建材 水泥', '%E4%B8%AD'])('a parameter %j survives build and parse exactly once', (value) => {
    // The values contain characters with a meaning of their own in an address, such as `&`, `=`,
    // `#` and `%`. Decoding twice would turn `%E4%B8%AD` into a Chinese character. The number 2
    // returns as the text '2', since an address carries text.
    const url = buildUrl('pages/a/a', { keyword: value, n: 2 })
    expect(parseUrl(url)).toEqual({ path: 'pages/a/a', params: { keyword: value, n: '2' } })
  })

  // A key without a value gives an empty text, and a value that cannot be decoded is kept as it
  // stands instead of throwing.
  it.each([
    ['/pages/a/a?', {}],
    ['/pages/a/a?k', { k: '' }],
    ['/pages/a/a?k=%E0%A4%A', { k: '%E0%A4%A' }],
  ])('tolerates a bare or garbled query %s', (url, params) => {
    expect(parseUrl(url).params).toEqual(params)
  })
})

describe('navigation', () => {
  it('runs load and show on open, hide under a pushed screen, show again and unload on back', async () => {
    await relaunch('/pages/a/a?id=7')
    await push('/pages/b/b')
    await settle()
    await back()
    await settle()
    // Screen `a` hides before `b` loads, and `b` unloads before `a` shows again. A closed screen
    // logs unload without a hide before it.
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'b:load', 'b:show', 'b:unload', 'a:show'])
    expect(received[0]).toEqual({ id: '7' })
  })

  it('back never closes the bottom screen', async () => {
    await relaunch('/pages/a/a')
    await push('/pages/b/b')
    await push('/pages/c/c')
    // Three screens are open, so going back 5 is cut to 2 and the bottom one stays.
    await back(5)
    expect(paths()).toEqual(['a'])
    await back()
    expect(paths()).toEqual(['a'])
  })

  it('redirect replaces the top screen; relaunch leaves one screen', async () => {
    await relaunch('/pages/a/a')
    await push('/pages/b/b')
    await redirect('/pages/c/c')
    expect(paths()).toEqual(['a', 'c'])
    await relaunch('/pages/b/b')
    expect(paths()).toEqual(['b'])
  })

  it('switching tab closes the screens above; a tab screen lives on until a relaunch', async () => {
    await relaunch('/pages/a/a')
    await switchTab('/pages/t1/t1')
    await push('/pages/b/b')
    await switchTab('/pages/t2/t2')
    await settle()
    expect(paths()).toEqual(['t2'])
    // `t1` is off the stack but its element is still in the document, which is how a tab keeps its
    // state while another tab shows.
    const t1 = [...document.querySelectorAll('p')].map((p) => p.textContent)
    expect(t1).toContain('t1')
    await switchTab('/pages/t1/t1')
    await settle()
    // Returning to `t1` shows it a second time without loading it again; the relaunch further down
    // is what unloads it.
    expect(events.filter((e) => e.startsWith('t1:load'))).toHaveLength(1)
    expect(events.filter((e) => e === 't1:show')).toHaveLength(2)
    await relaunch('/pages/a/a')
    await settle()
    expect(events).toContain('t1:unload')
  })

  it('pushing a tab path switches to the tab', async () => {
    await relaunch('/pages/a/a')
    await push('/pages/b/b')
    await push('/pages/t1/t1')
    // A tab is not stacked on `b`; the push acts as a tab switch and closes both screens below.
    expect(paths()).toEqual(['t1'])
  })
})

describe('return to caller', () => {
  it('calls the operation of the screen just below, and ignores a screen without it', async () => {
    await relaunch('/pages/a/a')
    await push('/pages/b/b')
    await settle()
    // With `b` on top the call reaches `a`. Once `c` is on top the screen below is `b`, which has
    // no such method, so the result is undefined and `picked` keeps its one entry.
    callBelow(topScreen.value!, 'set_search', 'kw')
    await push('/pages/c/c')
    await settle()
    expect(callBelow(topScreen.value!, 'set_search', 'ignored')).toBeUndefined()
    expect(picked).toEqual(['kw'])
  })
})

describe('closing a given screen', () => {
  it('closes only that screen and those it counts, keeping screens opened above it', async () => {
    await relaunch('/pages/a/a')
    await push('/pages/b/b')
    // The screen object is kept, since `b` will no longer be on top when it is closed.
    const b = topScreen.value!
    await push('/pages/c/c')
    await closeFrom(b, 1)
    expect(paths()).toEqual(['a', 'c'])
    // `b` is gone by now, so the repeat must change nothing; closing by position would take away
    // `c`.
    await closeFrom(b, 1)
    expect(paths()).toEqual(['a', 'c'])
  })
})

describe('a screen that cannot load', () => {
  it('leaves the stack as it was and tells the seller', async () => {
    const { installTestPlatform } = await import('../helpers/testPlatform')
    // The test platform records toasts, which makes the message to the seller readable below.
    const t = await installTestPlatform()
    // One push fails because its load rejects and the other because its path is not registered;
    // both end in the same message and an unchanged stack.
    registerScreens([def('pages/a/a'), { path: 'pages/broken/broken', title: '', bar: 'own', load: () => Promise.reject(new Error('chunk failed')) }])
    await relaunch('/pages/a/a')
    await push('/pages/broken/broken')
    await push('/pages/nowhere/nowhere')
    expect(paths()).toEqual(['a'])
    expect(t.feedback.toastTexts).toEqual(['页面加载失败,请稍后再试', '页面加载失败,请稍后再试'])
  })
})

describe('a screen that pulls to refresh', () => {
  it('opens inside the pull-down control, loaded before the screen shows', async () => {
    registerScreens([def('pages/a/a'), def('pages/r/r', { pullDownRefresh: true })])
    await relaunch('/pages/a/a')
    await push('/pages/r/r')
    await settle()
    const refresh = document.querySelector('[data-screen="pages/r/r"] .van-pull-refresh')
    expect(refresh?.textContent).toContain('r')
    expect(events).toContain('r:load')
    expect(document.querySelector('[data-screen="pages/a/a"] .van-pull-refresh')).toBeNull()
  })
})

describe('the tab bar', () => {
  it('is not drawn under a first screen without it, and stays drawn once a tab has shown', async () => {
    // Removes the elements attached by the setup, so that the document-wide queries find the tab
    // bar of this mount.
    document.body.innerHTML = ''
    const tabs = [{ path: 'pages/t1/t1', text: '我的店', icon: 'shop.svg', selectedIcon: 'shop-on.svg' }]
    mount(ScreenStack, { props: { tabs }, attachTo: document.body })
    await relaunch('/pages/a/a')
    await settle()
    // No tab has been shown yet, so the icons are not in the document at all. Later, under `b`,
    // the bar stays in place and is hidden by its display style.
    expect(document.querySelectorAll('.tab-bar img')).toHaveLength(0)
    await switchTab('/pages/t1/t1')
    await settle()
    expect(document.querySelector<HTMLElement>('.tab-bar')?.style.display).toBe('')
    await push('/pages/b/b')
    await settle()
    expect(document.querySelector<HTMLElement>('.tab-bar')?.style.display).toBe('none')
  })
})
