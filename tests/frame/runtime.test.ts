/*
 * Tests the navigation runtime with small recording screens in place of real ones. Each screen
 * writes its lifecycle hooks to a shared event list, and the tests navigate, wait for drawing,
 * then compare that list, the shared stack or the document. Screens are registered again before
 * every test, and most tests begin with a relaunch, which resets the stack to one screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenStack from '@/runtime/ScreenStack.vue'
import {
  back, callBelow, closeFrom, defineCallerMethods, onHide, onLoad, onShow, onUnload, push, redirect,
  registerScreens, relaunch, stack, switchTab, topScreen, type ScreenDef,
} from '@/runtime'
import { settle } from '../helpers/mountApp'
import { arrivedUrl, testPath } from '../helpers/testScreens'

const events: string[] = []
/**
 * Holds the parameters handed to each onLoad, in the order the screens loaded.
 */
const received: Record<string, unknown>[] = []

/**
 * Builds a screen that logs its hooks as name:hook and offers the given methods to the screen
 * above it. The never[] parameter type lets methods with any argument types be passed in.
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
/**
 * The recorder's name is the last path segment, so 'pages/a/a' logs as 'a'. extra is spread last
 * and can override any field.
 */
function def(path: string, extra: Partial<ScreenDef> = {}, methods = {}): ScreenDef {
  const component = recorder(path.split('/').pop()!, methods)
  return { path: testPath(path), title: path, bar: 'own', load: async () => ({ default: component }), ...extra }
}

beforeEach(() => {
  // Emptied in place because the recorder components and the tests share these same array objects.
  events.length = 0
  received.length = 0
  picked.length = 0
  // Only screen a offers set_search, which the caller tests rely on; t1 and t2 are the tabs.
  registerScreens([
    def('pages/a/a', {}, { set_search: (k: never) => picked.push(k) }),
    def('pages/b/b'),
    def('pages/c/c'),
    def('pages/t1/t1', { tab: true }),
    def('pages/t2/t2', { tab: true }),
  ])
  mount(ScreenStack, { props: { tabs: [] }, attachTo: document.body })
})

const paths = () => stack.map((s) => s.def.path.split('/').pop())

describe('navigation', () => {
  // The covered screen hides before the new one loads. Going back unloads b without a hide event
  // and shows a again without a second load. The number 7 travels through the address and arrives
  // as the string '7'.
  it('runs load and show on open, hide under a pushed screen, show again and unload on back', async () => {
    await relaunch(arrivedUrl(testPath('pages/a/a'), { id: 7 }))
    await push(testPath('pages/b/b'))
    await settle()
    await back()
    await settle()
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'b:load', 'b:show', 'b:unload', 'a:show'])
    expect(received[0]).toEqual({ id: '7' })
  })

  it('back never closes the bottom screen', async () => {
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/b/b'))
    await push(testPath('pages/c/c'))
    // Five steps back from a stack of three closes two screens and stops at the bottom one; a
    // further back changes nothing.
    await back(5)
    expect(paths()).toEqual(['a'])
    await back()
    expect(paths()).toEqual(['a'])
  })

  it('redirect replaces the top screen; relaunch leaves one screen', async () => {
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/b/b'))
    await redirect(testPath('pages/c/c'))
    expect(paths()).toEqual(['a', 'c'])
    await relaunch(testPath('pages/b/b'))
    expect(paths()).toEqual(['b'])
  })

  // Leaving t1 takes it off the stack but keeps it mounted, so its text is still in the document.
  // Coming back shows it a second time with no second load, and the relaunch is what finally
  // unloads it.
  it('switching tab closes the screens above; a tab screen lives on until a relaunch', async () => {
    await relaunch(testPath('pages/a/a'))
    await switchTab(testPath('pages/t1/t1'))
    await push(testPath('pages/b/b'))
    await switchTab(testPath('pages/t2/t2'))
    await settle()
    expect(paths()).toEqual(['t2'])
    const t1 = [...document.querySelectorAll('p')].map((p) => p.textContent)
    expect(t1).toContain('t1')
    await switchTab(testPath('pages/t1/t1'))
    await settle()
    expect(events.filter((e) => e.startsWith('t1:load'))).toHaveLength(1)
    expect(events.filter((e) => e === 't1:show')).toHaveLength(2)
    await relaunch(testPath('pages/a/a'))
    await settle()
    expect(events).toContain('t1:unload')
  })

  it('pushing a tab path switches to the tab', async () => {
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/b/b'))
    await push(testPath('pages/t1/t1'))
    expect(paths()).toEqual(['t1'])
  })
})

describe('return to caller', () => {
  // From b the call reaches a and records 'kw'. From c the screen just below is b, which has no
  // such method: the call returns undefined and is not passed further down to a.
  it('calls the operation of the screen just below, and ignores a screen without it', async () => {
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/b/b'))
    await settle()
    callBelow(topScreen.value!, 'set_search', 'kw')
    await push(testPath('pages/c/c'))
    await settle()
    expect(callBelow(topScreen.value!, 'set_search', 'ignored')).toBeUndefined()
    expect(picked).toEqual(['kw'])
  })
})

describe('closing a given screen', () => {
  it('closes only that screen and those it counts, keeping screens opened above it', async () => {
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/b/b'))
    // Keeps a handle to b itself, so it can be closed while c is on top. The second closeFrom uses
    // the same handle after b has gone and leaves the stack alone.
    const b = topScreen.value!
    await push(testPath('pages/c/c'))
    await closeFrom(b, 1)
    expect(paths()).toEqual(['a', 'c'])
    await closeFrom(b, 1)
    expect(paths()).toEqual(['a', 'c'])
  })
})

describe('a screen that cannot load', () => {
  it('leaves the stack as it was and tells the seller', async () => {
    const { installTestPlatform } = await import('../helpers/testPlatform')
    const t = await installTestPlatform()
    // Two kinds of failure are tried: a screen whose code rejects while loading, and a path that
    // was not registered. Each gives one toast and leaves a on the stack.
    registerScreens([def('pages/a/a'), { path: testPath('pages/broken/broken'), title: '', bar: 'own', load: () => Promise.reject(new Error('chunk failed')) }])
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/broken/broken'))
    await push(testPath('pages/nowhere/nowhere'))
    expect(paths()).toEqual(['a'])
    expect(t.feedback.toastTexts).toEqual(['页面加载失败,请稍后再试', '页面加载失败,请稍后再试'])
  })
})

describe('a screen that pulls to refresh', () => {
  it('opens inside the pull-down control, loaded before the screen shows', async () => {
    registerScreens([def('pages/a/a'), def('pages/r/r', { pullDownRefresh: true })])
    await relaunch(testPath('pages/a/a'))
    await push(testPath('pages/r/r'))
    await settle()
    // Looked up through the data-screen attribute, which ties the control to r; the same query on
    // a must find nothing.
    const refresh = document.querySelector('[data-screen="pages/r/r"] .van-pull-refresh')
    expect(refresh?.textContent).toContain('r')
    expect(events).toContain('r:load')
    expect(document.querySelector('[data-screen="pages/a/a"] .van-pull-refresh')).toBeNull()
  })
})

describe('the tab bar', () => {
  it('is not drawn under a first screen without it, and stays drawn once a tab has shown', async () => {
    // Earlier tests attach their stacks to the body without unmounting them, so the page is
    // emptied first or their tab bars would be found too.
    document.body.innerHTML = ''
    const tabs = [{ path: testPath('pages/t1/t1'), text: '我的店', icon: 'shop.svg', selectedIcon: 'shop-on.svg' }]
    mount(ScreenStack, { props: { tabs }, attachTo: document.body })
    await relaunch(testPath('pages/a/a'))
    await settle()
    expect(document.querySelectorAll('.tab-bar img')).toHaveLength(0)
    await switchTab(testPath('pages/t1/t1'))
    await settle()
    // The tab bar's code loads beside the first screen.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.tab-bar')?.style.display).toBe(''))
    await push(testPath('pages/b/b'))
    await settle()
    // Under a pushed screen the bar remains in the document with display none instead of being
    // removed.
    expect(document.querySelector<HTMLElement>('.tab-bar')?.style.display).toBe('none')
  })
})
