/*
 * Opens the first-run guide through `overlayGuide` and checks that the overlay follows the shared
 * `uiState`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GuideOverlay from '@/platform/ui/GuideOverlay.vue'
import { overlayGuide } from '@/platform/splash'
import { uiState } from '@/platform/ui/uiState'

describe('first-run guide', () => {
  it('shows three pictures when opened and ends from the control on the last one', async () => {
    const wrapper = mount(GuideOverlay, { attachTo: document.body })
    expect(wrapper.find('[data-testid="first-run-guide"]').exists()).toBe(false)
    overlayGuide.open()
    // The overlay redraws on the next tick after the state changes, so the pages cannot be queried
    // earlier. Clicking the last page's button must set the shared visible flag back to false.
    await wrapper.vm.$nextTick()
    const pages = wrapper.findAll('.guide__page')
    expect(pages).toHaveLength(3)
    expect(pages.map((p) => p.find('button').exists())).toEqual([false, false, true])
    await pages[2].find('button').trigger('click')
    expect(uiState.guide.visible).toBe(false)
  })
})
