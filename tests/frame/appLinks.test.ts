/*
 * Checks how links of the app scheme become screens, in three stages. The first group turns link
 * text into a screen address or null. The second feeds a link, the launch state and the top screen
 * to linkMove and compares the move it picks. The last runs a real launch, hands openLink a link
 * and reads the resulting stack, so launch() has to come before openLink() there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from '@/launch'
import { screens } from '@/pages'
import { registerScreens } from '@/runtime'
import { linkMove, openLink, type LaunchState } from '@/restorePlace'
import { parseScreenLink } from '@/screenPaths'
import { mountApp, settle } from '../helpers/mountApp'
import { ok } from '../helpers/scriptedServer'

describe('reading a link of the app scheme', () => {
  // Each row is a link and the address expected from it. Two or three slashes after the scheme
  // give the same address, the scheme matches in any letter case, and percent escapes stay as
  // written instead of being decoded. A null row means the link is refused as a whole, even when
  // its screen exists but a parameter does not fit.
  it.each<[string, string | null]>([
    ['hemucangstore://pages/order/datil/datil?purchase_id=12', '/pages/order/datil/datil?purchase_id=12'],
    ['hemucangstore:///pages/order/datil/datil?purchase_id=12', '/pages/order/datil/datil?purchase_id=12'],
    ['HEMUCANGSTORE://pages/menber/menber', '/pages/menber/menber'],
    ['hemucangstore://pages/news/window/window?name=buyer%E5%BC%A0', '/pages/news/window/window?name=buyer%E5%BC%A0'],
    ['hemucangstore://pages/asset/gowithdrawal/gowithdrawal?type=alipay&money=12.5', '/pages/asset/gowithdrawal/gowithdrawal?type=alipay&money=12.5'],
    // Unknown screens, other schemes, and parameters the screen cannot use.
    ['hemucangstore://pages/nowhere/nowhere', null],
    ['https://pages/order/datil/datil?purchase_id=12', null],
    ['hemucangstore://pages/order/datil/datil', null],
    ['hemucangstore://pages/order/datil/datil?purchase_id=abc', null],
    ['hemucangstore://pages/order/datil/datil?purchase_id=%E0%A4%A', null],
    ['hemucangstore://pages/asset/gowithdrawal/gowithdrawal?type=bank&money=1', null],
    ['hemucangstore://pages/commodity/Batchgoods/Batchgoods?obj=%7Bbroken', null],
    ['hemucangstore://', null],
  ])('%s', (link, url) => {
    expect(parseScreenLink(link)?.url ?? null).toBe(url)
  })
})

describe('where a link leads', () => {
  // linkMove is called here without mounting an app, so the real screen table is registered first.
  beforeAll(() => registerScreens(screens))

  // Columns are link, launch state, path of the top screen and expected move. In the open state a
  // usable link pushes or switches tab, and a refused one falls back to the store home. In the
  // other two states the move is to stay on a screen of that stage or relaunch to its first
  // screen: signedOut on datil gives a relaunch to pages/login/index, while signedOut on register
  // stays.
  it.each<[string, LaunchState, string | undefined, { kind: string; url?: string }]>([
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'open', 'pages/index/index', { kind: 'push', url: '/pages/order/datil/datil?purchase_id=3' }],
    ['hemucangstore://pages/news/news', 'open', 'pages/order/datil/datil', { kind: 'switchTab', url: '/pages/news/news' }],
    ['hemucangstore://pages/nowhere', 'open', 'pages/order/datil/datil', { kind: 'switchTab', url: 'pages/index/index' }],
    ['hemucangstore://pages/order/datil/datil', 'open', 'pages/menber/menber', { kind: 'switchTab', url: 'pages/index/index' }],
    // Signed-in sellers never land on a sign-in screen, nor on one that sends a code as it opens.
    ['hemucangstore://pages/login/login', 'open', 'pages/menber/menber', { kind: 'switchTab', url: 'pages/index/index' }],
    ['hemucangstore://pages/setup/testcode/testcode?tel=1&type=0', 'open', 'pages/menber/menber', { kind: 'switchTab', url: 'pages/index/index' }],
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'signedOut', 'pages/login/index', { kind: 'stay' }],
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'signedOut', 'pages/login/register', { kind: 'stay' }],
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'signedOut', 'pages/order/datil/datil', { kind: 'relaunch', url: 'pages/login/index' }],
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'opening', 'pages/login/openshop', { kind: 'stay' }],
    ['hemucangstore://pages/order/datil/datil?purchase_id=3', 'opening', 'pages/index/index', { kind: 'relaunch', url: 'pages/login/openshop' }],
  ])('%s while %s on %s', (link, state, top, move) => {
    expect(linkMove(link, state, top)).toEqual(move)
  })
})

describe('a link that starts the app', () => {
  // Begins as a no-op so afterEach can call it even if a test fails before launch() has returned
  // its stop function.
  let stop: () => void = () => {}
  // Only the two timeout functions are faked; promises keep running normally, so the awaits in
  // start() still finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  // Returns the stack paths from bottom to top. The upgrade reply is scripted before launch(),
  // which requests it.
  async function start(link: string, stored: Record<string, unknown>) {
    const app = await mountApp('pages/login/index', { stored: { first_falg: true, ...stored } })
    app.server.on('/shopapi/seller/upgrade', ok(null))
    stop = launch()
    await openLink(link)
    await settle()
    return app.stack.map((s) => s.def.path)
  }

  // With a token and is_open_shop 1 the launch picks the store home, and the linked order screen
  // is pushed over it, giving two entries.
  it('opens the screen over the store home the launch chose', async () => {
    expect(await start('hemucangstore://pages/order/datil/datil?purchase_id=12', { token: 't', is_open_shop: 1 })).toEqual(['pages/index/index', 'pages/order/datil/datil'])
  })

  it('keeps a signed-out visitor on the entry screen', async () => {
    expect(await start('hemucangstore://pages/order/datil/datil?purchase_id=12', {})).toEqual(['pages/login/index'])
  })

  it('keeps a seller without a shop on the shop-opening screen', async () => {
    expect(await start('hemucangstore://pages/asset/index/index', { token: 't', is_open_shop: 0 })).toEqual(['pages/login/openshop'])
  })
})
