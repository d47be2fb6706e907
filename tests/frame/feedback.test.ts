/*
 * Exercises vantFeedback against the real document: dialogs that queue, a loading overlay
 * independent of toasts, and an action sheet that resolves to an index or null. Calls return
 * promises that settle on a user's choice, so the tests start them without awaiting, find the
 * button in the page, click it, and only then look at the result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformOverlays from '@/platform/ui/PlatformOverlays.vue'
import { vantFeedback } from '@/platform/web/vantFeedback'

/**
 * A closed dialog can stay in the document with display none, so hidden ones are filtered out.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

// Dialogs and the action sheet load with their first use, which takes a while on a busy machine.
async function waitFor(check: () => boolean) {
  // Polls every 20 ms for up to 250 rounds, about five seconds, and stops as soon as the check
  // passes. The final expect turns running out of rounds into a failure.
  for (let i = 0; i < 250 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
  expect(check()).toBe(true)
}

describe('feedback on the screen', () => {
  it('shows a second dialog after the first is confirmed instead of dropping the first', async () => {
    // Collects answers in the order they arrive, which shows both that neither call was lost and
    // that the first settled first.
    const settled: string[] = []
    // Both calls are made back to back without awaiting; awaiting the alert here would hang, since
    // it resolves only after the click below.
    void vantFeedback.alert({ content: '第一个' }).then(() => settled.push('first'))
    void vantFeedback.confirm({ content: '第二个' }).then((yes) => settled.push(`second:${yes}`))
    await waitFor(() => visibleDialogs().some((d) => d.textContent?.includes('第一个')))
    expect(document.body.textContent).not.toContain('第二个')
    visibleDialogs()[0].querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // The first dialog's markup may still be present, so the last cancel button in the document is
    // the one pressed.
    await waitFor(() => document.body.textContent!.includes('第二个'))
    ;[...document.querySelectorAll<HTMLButtonElement>('.van-dialog__cancel')].pop()!.click()
    await waitFor(() => settled.length === 2)
    expect(settled).toEqual(['first', 'second:false'])
  })

  it('taking the loading overlay down leaves a toast up', async () => {
    const overlays = mount(PlatformOverlays, { attachTo: document.body })
    vantFeedback.showLoading('加载中...')
    await flushPromises()
    expect(overlays.text()).toContain('加载中...')
    vantFeedback.toast({ title: '保存成功', icon: 'success' })
    // Called right after the toast, so a shared close would take both down. The overlay is looked
    // for inside the mounted component and the toast in the whole body.
    vantFeedback.hideLoading()
    await waitFor(() => document.body.textContent!.includes('保存成功'))
    expect(overlays.text()).not.toContain('加载中...')
  })

  it('an action sheet resolves with the chosen index, or null when dismissed', async () => {
    mount(PlatformOverlays, { attachTo: document.body })
    const first = vantFeedback.actionSheet(['拍照', '从相册选择'])
    await waitFor(() => document.querySelectorAll('.van-action-sheet__item').length === 2)
    // The index is zero-based: clicking the second item resolves to 1.
    document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')[1].click()
    await expect(first).resolves.toBe(1)
    const second = vantFeedback.actionSheet(['拍照', '从相册选择'])
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await expect(second).resolves.toBeNull()
  })
})
