/*
 * Checks that reloading the page brings back the screen named in the address hash, within what the
 * launch state allows. The first group replays a whole reload, launch first and restorePlace
 * second, and reads the stack. The second calls placeToRestore directly with a hash and a state
 * and compares the address it accepts, or null.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from '@/launch'
import { screens } from '@/pages'
import { registerScreens } from '@/runtime'
import { placeToRestore, restorePlace, type LaunchState } from '@/restorePlace'
import { mountApp, settle } from '../helpers/mountApp'
import { ok } from '../helpers/scriptedServer'

let stop: () => void = () => {}

/** A reload: the entry screen, the launch, then the address the browser kept. */
async function reload(hash: string, stored: Record<string, unknown>) {
  // The guide flag is set so that the guide does not open during a reload; the caller's values are
  // spread last and could override it.
  const app = await mountApp('pages/login/index', { stored: { first_falg: true, ...stored } })
  app.server.on('/shopapi/seller/upgrade', ok(null))
  stop = launch()
  await restorePlace(hash)
  await settle()
  return app
}

const SIGNED_IN = { token: 't', is_open_shop: 1 }

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('a reload keeps the seller on the screen it showed', () => {
  // '%2541' decodes once to '%41'; a second decoding would turn it into 'A'. The value is built so
  // that the two results differ.
  it('opens a screen on top of the store home with its parameters decoded once', async () => {
    const app = await reload('#/pages/order/datil/datil?purchase_id=12&note=%2541%E5%8D%95', SIGNED_IN)
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/index/index', 'pages/order/datil/datil'])
    expect(app.stack[1].params).toEqual({ purchase_id: '12', note: '%41单' })
  })

  // A tab takes the place of the store home instead of opening over it, so the stack holds one
  // screen.
  it('switches to a tab', async () => {
    const app = await reload('#/pages/menber/menber', SIGNED_IN)
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/menber/menber'])
  })

  it('puts a signed-out visitor back on the legal page, over the entry screen', async () => {
    const app = await reload('#/pages/setup/privacypolicy/privacypolicy', {})
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index', 'pages/setup/privacypolicy/privacypolicy'])
  })

  // The same address that opens over the store home when signed in is dropped here, leaving the
  // entry screen alone.
  it('never opens a seller screen without a stored token', async () => {
    const app = await reload('#/pages/order/datil/datil?purchase_id=12', {})
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index'])
  })
})

describe('which addresses come back', () => {
  beforeAll(() => registerScreens(screens))

  // Columns are hash, launch state and accepted address. A screen must suit the state: the order
  // screen needs open, and login/login needs signedOut. Paths with '..', hashes without '#/' and a
  // query of 3000 characters are refused. A malformed escape is kept as literal text, so
  // '%E0%A4%A' comes back as '%25E0%25A4%25A'.
  it.each<[string, LaunchState, string | null]>([
    ['#/pages/order/datil/datil?purchase_id=12', 'open', '/pages/order/datil/datil?purchase_id=12'],
    ['#/pages/search/search?ispage=order&keyword=%E6%B0%B4%E6%B3%A5', 'open', '/pages/search/search?ispage=order&keyword=%E6%B0%B4%E6%B3%A5'],
    ['#/pages/order/datil/datil?purchase_id=%E0%A4%A', 'open', '/pages/order/datil/datil?purchase_id=%25E0%25A4%25A'],
    ['#/pages/order/datil/datil', 'signedOut', null],
    ['#/pages/order/datil/datil', 'opening', null],
    ['#/pages/login/login', 'signedOut', '/pages/login/login'],
    ['#/pages/login/login', 'open', null],
    ['#/pages/login/code?mobile=13800000001', 'signedOut', null],
    ['#/pages/setup/testcode/testcode?mobile=1', 'open', null],
    ['#/pages/industrytype/industrytype', 'opening', '/pages/industrytype/industrytype'],
    ['#/pages/login/index', 'signedOut', null],
    ['#/pages/nowhere/nowhere', 'open', null],
    ['#/pages/order/datil/../../index/index', 'open', null],
    ['#pages/order/datil/datil', 'open', null],
    ['#javascript:alert(1)', 'open', null],
    ['', 'open', null],
    [`#/pages/order/datil/datil?x=${'a'.repeat(3000)}`, 'open', null],
  ])('%s when %s → %s', (hash, state, url) => {
    expect(placeToRestore(hash, state)?.url ?? null).toBe(url)
  })
})
