/*
 * Checks that the browser address and history mirror the screen stack. Each test relaunches to a
 * first screen, starts the mirror, pushes more screens and then fires popstate to imitate the
 * browser's back button. Both the hash and history.length are compared, because the mirror is
 * expected to keep one extra entry that absorbs the back press.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenStack from '@/runtime/ScreenStack.vue'
import { mirrorInHistory } from '@/runtime/history'
import { push, registerScreens, relaunch, settled, stack, type ScreenDef } from '@/runtime'
import { settle } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'

const Plain = defineComponent({ setup: () => () => h('p', 'plain') })
const def = (path: string): ScreenDef => ({ path: testPath(path), title: '', bar: 'own', load: async () => ({ default: Plain }) })
/**
 * Waits for n animation frames one after another; the address follows a pushed screen only once it
 * has been drawn, so a settle alone is too early.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
}
const paths = () => stack.map((s) => s.def.path)

/**
 * Holds the stop function of the current mirror so that afterEach ends it and a later popstate
 * does not reach a mirror from an earlier test.
 */
let stop = () => {}
afterEach(() => stop())

describe('the address of the page', () => {
  it('follows the top screen once it is drawn, with one entry to catch the back press, and the browser back closes that screen', async () => {
    registerScreens([def('pages/a/a'), def('pages/b/b')])
    mount(ScreenStack, { props: { tabs: [] }, attachTo: document.body })
    await relaunch(testPath('pages/a/a'))
    stop = mirrorInHistory()
    expect(location.hash).toBe(`#/${testPath('pages/a/a')}`)
    // Counted after the mirror has started, so the comparison below measures just what the push
    // added.
    const entries = history.length
    await push(testPath('pages/b/b'))
    await settle()
    await frames(2)
    expect(location.hash).toBe(`#/${testPath('pages/b/b')}`)
    expect(history.length).toBe(entries + 1)
    // A dispatched event does not move through the real history, so history.length changes only
    // through what the mirror itself writes.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(paths()).toEqual([testPath('pages/a/a')])
  })

  it('puts the entry that catches the back press back at once after the browser back', async () => {
    registerScreens([def('pages/a/a'), def('pages/b/b'), def('pages/c/c')])
    mount(ScreenStack, { props: { tabs: [] }, attachTo: document.body })
    await relaunch(testPath('pages/a/a'))
    stop = mirrorInHistory()
    await push(testPath('pages/b/b'))
    await push(testPath('pages/c/c'))
    await settle()
    await frames(2)
    // Taken after two pushes have been drawn, so the expected entries + 1 is the single entry
    // written in answer to popstate.
    const entries = history.length
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settled()
    // One extra microtask lets the mirror react after the stack has settled.
    await Promise.resolve()
    // Before any frame: a second press in the same moment finds the entry there.
    expect(history.length).toBe(entries + 1)
    expect(location.hash).toBe(`#/${testPath('pages/b/b')}`)
  })
})
