/*
 * Checks how the browser build shares a link: through `navigator.share` where it exists, otherwise
 * by copying the address. Each test installs its own share function or none, and the returned
 * promise must resolve whatever the sheet or the clipboard does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webShare } from '@/platform/web/share'
import { webDevice } from '@/platform/web/device'
import type { WebLinkShare } from '@/platform'

const LINK: WebLinkShare = { scene: 'moments', url: 'https://shop.test/h5/otherpages/shop/index/index?site_id=7', title: '', summary: '禾木仓建材旗舰店', imageUrl: 'https://x/logo.png' }

function giveShareSheet(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
}

afterEach(() => {
  // `restoreAllMocks` undoes the clipboard spies but not a property defined on `navigator`, so
  // that one is reset by hand.
  giveShareSheet(undefined)
  vi.restoreAllMocks()
})

describe('sharing a link in the browser', () => {
  it('hands the summary and the link to the share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {})
    giveShareSheet(share)
    const copy = vi.spyOn(webDevice, 'setClipboard')
    await webShare.shareWebLink(LINK)
    // `toEqual` treats an undefined title and a missing one alike; scene and image are not passed
    // on.
    expect(share.mock.calls).toEqual([[{ title: undefined, text: '禾木仓建材旗舰店', url: LINK.url }]])
    expect(copy).not.toHaveBeenCalled()
  })

  it.each([
    ['a closed sheet', new DOMException('cancelled', 'AbortError')],
    ['a refused share', new DOMException('no', 'NotAllowedError')],
  ])('settles quietly after %s', async (_case, error) => {
    giveShareSheet(() => Promise.reject(error))
    await expect(webShare.shareWebLink(LINK)).resolves.toBeUndefined()
  })

  it('copies the link when the browser has no share sheet, and stays quiet when copying fails', async () => {
    giveShareSheet(undefined)
    // The first copy succeeds and the second rejects, yet both calls must resolve.
    const copy = vi.spyOn(webDevice, 'setClipboard').mockResolvedValueOnce().mockRejectedValueOnce(new Error('denied'))
    await webShare.shareWebLink(LINK)
    await expect(webShare.shareWebLink(LINK)).resolves.toBeUndefined()
    expect(copy.mock.calls).toEqual([[LINK.url], [LINK.url]])
  })
})
