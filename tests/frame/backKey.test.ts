/*
 * Drives the two ways a phone user goes back, the back key and the edge swipe, against a real
 * mounted ScreenStack. Before each test the stack is rebuilt with a plain screen at the bottom and
 * a guarded one on top. The tests then send a press or a synthetic touch and read what is left in
 * the shared stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenStack from '@/runtime/ScreenStack.vue'
import { listenForEdgeSwipe, pressBackKey } from '@/runtime/backKey'
import { onBackPress, push, registerScreens, relaunch, stack, type ScreenDef } from '@/runtime'
import { settle } from '../helpers/mountApp'
import { testPath } from '../helpers/testScreens'

/**
 * Read each time the guard runs, so a test can flip it after the screen is mounted. beforeEach
 * resets it, or one test's value would leak into the next.
 */
let keepOpen = false
const Plain = defineComponent({ setup: () => () => h('p', 'plain') })
const Guarded = defineComponent({
  setup() {
    // Returning true keeps the screen open; returning false lets the press close it.
    onBackPress(() => keepOpen)
    return () => h('p', 'guarded')
  },
})
const def = (path: string, component = Plain): ScreenDef => ({ path: testPath(path), title: '', bar: 'own', load: async () => ({ default: component }) })

// Screens are registered before the navigation that looks them up, and relaunch comes before push
// so the guarded screen ends up on top of exactly one other.
beforeEach(async () => {
  keepOpen = false
  registerScreens([def('pages/a/a'), def('pages/b/b', Guarded)])
  mount(ScreenStack, { props: { tabs: [] }, attachTo: document.body })
  await relaunch(testPath('pages/a/a'))
  await push(testPath('pages/b/b'))
  await settle()
})

const paths = () => stack.map((s) => s.def.path)

describe('the phone back key', () => {
  it('closes the top screen unless it keeps itself open, and leaves the app on the bottom screen', async () => {
    const leave = vi.fn()
    keepOpen = true
    pressBackKey(leave)
    await settle()
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    keepOpen = false
    pressBackKey(leave)
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
    expect(leave).not.toHaveBeenCalled()
    // The third press finds one screen left, so leave is called, and at once: no settle is needed
    // before the check.
    pressBackKey(leave)
    expect(leave).toHaveBeenCalledOnce()
  })
})

describe('the iOS edge swipe', () => {
  // A plain Event has no touch lists, so they are defined by hand. The start point goes in touches
  // and the end point in changedTouches, because a lifted finger is no longer listed in touches.
  const swipe = (target: HTMLElement, fromX: number, toX: number, dy = 0) => {
    const start = new Event('touchstart') as TouchEvent
    Object.defineProperty(start, 'touches', { value: [{ clientX: fromX, clientY: 300 }] })
    const end = new Event('touchend') as TouchEvent
    Object.defineProperty(end, 'changedTouches', { value: [{ clientX: toX, clientY: 300 + dy }] })
    target.dispatchEvent(start)
    target.dispatchEvent(end)
  }

  // Columns are label, start x, end x, vertical travel and screens left. Only the last row closes
  // a screen: it starts 5 px from the edge and travels 195 px across against 10 down. The second
  // row covers just 55 px, and the third moves 145 across but 200 down.
  it.each([
    ['from the middle of the screen', 200, 400, 0, 2],
    ['too short', 5, 60, 0, 2],
    ['mostly vertical', 5, 150, 200, 2],
    ['from the left edge', 5, 200, 10, 1],
  ])('a swipe %s leaves %i screen(s)', async (_label, fromX, toX, dy, left) => {
    const target = document.createElement('div')
    const stop = listenForEdgeSwipe(target)
    swipe(target, fromX, toX, dy)
    await settle()
    expect(stack).toHaveLength(left)
    stop()
  })
})
