// Checked by the type check only (never run): each `@ts-expect-error` line must stay an error, so
// the type check fails as soon as the screen table stops catching a wrong address.
import { buildUrl, push, redirect, relaunch, switchTab, Screen, type ScreenParamsOf, type ScreenUrl } from '@/runtime'
import { parseScreenUrl } from '@/screenPaths'

export function validAddresses(purchaseId: number | string, keyword: string): ScreenUrl[] {
  return [
    buildUrl(Screen.orderDetail, { purchase_id: purchaseId }),
    buildUrl('pages/order/datil/datil', { purchase_id: '42' }),
    buildUrl(Screen.ship, { purchase_id: purchaseId }),
    buildUrl(Screen.ship, { purchase_id: purchaseId, batchId: '' }),
    buildUrl(Screen.orderSearch, { search: keyword, times: undefined }),
    buildUrl(Screen.search, { ispage: 'goodsindex' }),
    buildUrl(Screen.phoneCode, { tel: '13600000009', type: 1 }),
    buildUrl(Screen.home),
    buildUrl(Screen.home, {}),
  ]
}

export function validNavigation(url: ScreenUrl): Promise<void>[] {
  return [push(url), push(Screen.accounts), push('pages/login/register'), redirect(url), relaunch(Screen.loginEntry), switchTab(Screen.orders)]
}

export function wrongAddresses(purchaseId: number) {
  return [
    // @ts-expect-error a misspelled path
    buildUrl('pages/order/detail/detail', { purchase_id: purchaseId }),
    // @ts-expect-error a path with a leading slash is not a path of the table
    buildUrl('/pages/order/datil/datil', { purchase_id: purchaseId }),
    // @ts-expect-error a screen name that does not exist
    Screen.orderDetails,
    // @ts-expect-error a required parameter left out
    buildUrl(Screen.orderDetail, {}),
    // @ts-expect-error no parameters at all for a screen that needs one
    buildUrl(Screen.orderDetail),
    // @ts-expect-error an unknown parameter (the screen reads `purchase_id`)
    buildUrl(Screen.orderDetail, { purchase_id: purchaseId, id: purchaseId }),
    // @ts-expect-error a parameter for a screen that takes none
    buildUrl(Screen.home, { tab: 1 }),
    // @ts-expect-error a value outside the screen's list
    buildUrl(Screen.search, { ispage: 'home' }),
    // @ts-expect-error a required parameter given as nothing
    buildUrl(Screen.experienceDetail, { id: undefined }),
    // @ts-expect-error an object where a text goes
    buildUrl(Screen.chatWindow, { name: { first: 'a' } }),
  ]
}

export function wrongNavigation(text: string) {
  return [
    // @ts-expect-error a free text
    push(text),
    // @ts-expect-error an address written by hand
    push('/pages/order/datil/datil?purchase_id=1'),
    // @ts-expect-error the bare path of a screen that needs a parameter
    push(Screen.orderDetail),
    // @ts-expect-error a misspelled tab
    switchTab('pages/index/home'),
    // @ts-expect-error what `parseScreenUrl` gives may be nothing
    relaunch(parseScreenUrl(text).url),
  ]
}

// The parameter types screens and components take from the table.
export const orderDetailParams: ScreenParamsOf<typeof Screen.orderDetail> = { purchase_id: 7 }
// @ts-expect-error the caller list of the search screen is closed
export const searchCaller: ScreenParamsOf<typeof Screen.search>['ispage'] = 'anything'
