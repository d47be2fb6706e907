/*
 * Covers the fallback of vantFeedback when the dialog code fails to load: the text appears as a
 * toast, an alert still resolves, and a question resolves to false so nothing goes ahead
 * unconfirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists this mock above the imports, and the factory throws when the dialog module is
// first requested, which stands in for a failed download.
vi.mock('vant/es/dialog', () => {
  throw new Error('offline')
})

describe('a dialog that cannot load', () => {
  it('says its text as a toast and counts a question as not agreed', async () => {
    const { vantFeedback } = await import('@/platform/web/vantFeedback')
    // Keeps the expected warning out of the test output while recording it for the last assertion.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(vantFeedback.alert({ content: '提交成功' })).resolves.toBeUndefined()
    await flushPromises()
    expect(document.querySelector('.van-toast')?.textContent).toBe('提交成功')
    await expect(vantFeedback.confirm({ content: '确定删除吗?' })).resolves.toBe(false)
    await flushPromises()
    expect(document.querySelector('.van-toast')?.textContent).toBe('确定删除吗?')
    expect(warn).toHaveBeenCalledWith('dialog could not load', expect.any(Error))
  })
})
