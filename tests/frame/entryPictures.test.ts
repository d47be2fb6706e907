/*
 * Records every address assigned to an image while the entry screen is drawn in two steps, first
 * one picture and then all four. An empty src must not be assigned at any moment, so the setter
 * itself is watched as well as the final attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../helpers/mountApp'

describe('the entry screen pictures', () => {
  afterEach(() => vi.restoreAllMocks())

  it('never gives a picture an empty address, before or after the others are drawn', async () => {
    // Taken before the spy replaces the setter; the mock calls this original, and fetching it
    // later would return the mock and recurse.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    const assigned: string[] = []
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      // String() turns an undefined value into the text 'undefined', which the filter at the end
      // looks for beside the empty string.
      assigned.push(String(value))
      descriptor.set!.call(this, value)
    })
    // Faked before mounting so that timeouts set while the screen opens run on the clock the test
    // advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('pages/login/index', { stored: { first_falg: true } })
    const pictures = () => app.top().findAll('img.entry__picture')
    expect(pictures().map((p) => p.attributes('alt'))).toEqual(['介绍1'])
    // One second on the fake clock is enough for the three remaining pictures to be drawn.
    vi.advanceTimersByTime(1000)
    await app.settle()
    vi.useRealTimers()
    expect(pictures().map((p) => p.attributes('alt'))).toEqual(['介绍1', '介绍2', '介绍3', '介绍4'])
    expect(pictures().every((p) => Boolean(p.attributes('src')))).toBe(true)
    expect(assigned.filter((value) => value === '' || value === 'undefined')).toEqual([])
  })
})
