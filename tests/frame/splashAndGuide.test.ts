/*
 * Checks two things laid over the app at launch: the picture guide and the hold that keeps the
 * page undrawn. Both live outside the component under test, in `uiState.guide` and in a class on
 * the document root, so a case has to end with them released. The hold ends with the first of
 * three events: the promise, the closing of the splash or the time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GuideOverlay from '@/platform/ui/GuideOverlay.vue'
import { holdPageUntil, overlayGuide, webSplash } from '@/platform/web/splash'
import { uiState } from '@/platform/ui/uiState'

describe('first-run guide', () => {
  it('shows three pictures when opened and ends from the control on the last one', async () => {
    const wrapper = mount(GuideOverlay, { attachTo: document.body })
    expect(wrapper.find('[data-testid="first-run-guide"]').exists()).toBe(false)
    overlayGuide.open()
    // Opening only changes shared state; Vue draws the pages on the next tick.
    await wrapper.vm.$nextTick()
    const pages = wrapper.findAll('.guide__page')
    expect(pages).toHaveLength(3)
    expect(pages.map((p) => p.find('button').exists())).toEqual([false, false, true])
    await pages[2].find('button').trigger('click')
    expect(uiState.guide.visible).toBe(false)
  })
})

describe('the page held while the launch replaces the entry screen (browser)', () => {
  const held = () => document.documentElement.classList.contains('app-starting')

  it('is drawn once the first screens are open', async () => {
    let opened!: () => void
    holdPageUntil(new Promise<void>((done) => (opened = done)), 2000)
    expect(held()).toBe(true)
    opened()
    // Release runs in promise callbacks after `opened()` returns, so two microtask turns are given
    // before looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(held()).toBe(false)
  })

  it('is drawn when the launch closes the splash though a screen never opens', () => {
    // This promise never settles, which leaves closing the splash as the event that releases the
    // page.
    holdPageUntil(new Promise(() => {}), 2000)
    expect(held()).toBe(true)
    webSplash.close()
    expect(held()).toBe(false)
  })

  it('is drawn after the longest hold though the launch never closes the splash', () => {
    // The fake clock must be in place before the hold sets its timer. At 1999 ms the page is still
    // held, at 2000 ms it is free.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      holdPageUntil(new Promise(() => {}), 2000)
      vi.advanceTimersByTime(1999)
      expect(held()).toBe(true)
      vi.advanceTimersByTime(1)
      expect(held()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
