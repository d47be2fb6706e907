/*
 * Checks how the preview address is built from sku_id and how the page is shown: in an iframe, or
 * through the platform's web view when that declares itself inApp. The phone test swaps the web
 * view for a fake of its own, and the hook puts framedWebView back so that later tests get the
 * iframe again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { framedWebView } from '@/platform/web/webView'
import { buildUrl, push } from '@/runtime'
import { config } from '@/platform/config'
import { previewAddress } from '@/pages/commodity/goodspreview/previewAddress'
import { openGoods } from './fixtures'

const PREVIEW = 'pages/commodity/goodspreview/goodspreview'

afterEach(() => setPlatform({ webView: framedWebView }))

describe('goods preview', () => {
  // The id is trimmed and percent-encoded, so & and # stay part of the sku_id value instead of
  // starting another parameter or a fragment. Without an id there is no address at all.
  it.each([
    ['1007', '/h5/pages/goods/detail/detail?sku_id=1007'],
    [' 1007 ', '/h5/pages/goods/detail/detail?sku_id=1007'],
    ['1&next=http://evil.test/#', '/h5/pages/goods/detail/detail?sku_id=1%26next%3Dhttp%3A%2F%2Fevil.test%2F%23'],
    ['', null],
    [undefined, null],
  ])('sku_id %j gives %s on the server', (sku, path) => {
    expect(previewAddress('https://shop.test', sku)).toBe(path && `https://shop.test${path}`)
  })

  it('frames the page in a sandbox without same-origin rights', async () => {
    const app = await openGoods(PREVIEW, { sku_id: 1007 })
    const frame = app.top().find('iframe')
    expect(frame.attributes('src')).toBe(`${config.baseUrl}/h5/pages/goods/detail/detail?sku_id=1007`)
    expect(frame.attributes('sandbox')).toBe('')
  })

  it('shows nothing without sku_id', async () => {
    const app = await openGoods(PREVIEW, {})
    expect(app.top().find('iframe').exists()).toBe(false)
  })

  it('on a phone opens the in-app browser, and closing it leaves the preview', async () => {
    const opened: string[] = []
    let close!: () => void
    const app = await openGoods('pages/index/index', {})
    // The promise stays pending until the test calls close, which stands for the user leaving the
    // browser; close is assigned inside open, so it can be called only after the preview has
    // opened.
    setPlatform({ webView: { inApp: true, open: (url) => new Promise((resolve) => { opened.push(url); close = resolve }), close: () => {} } })
    await push(buildUrl(PREVIEW, { sku_id: 1007 }))
    await app.settle()
    expect(opened).toEqual([`${config.baseUrl}/h5/pages/goods/detail/detail?sku_id=1007`])
    expect(app.top().find('iframe').exists()).toBe(false)
    close()
    await app.settle()
    expect(app.topPath()).not.toBe(PREVIEW)
  })
})
