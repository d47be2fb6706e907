// The sheets, pickers and dialogs the gallery opens over their screen, with the taps that open them.
import type { Locator, Page } from '@playwright/test'

export interface Overlay {
  path: string
  /** Written into the file name and under the shot. */
  note: string
  /** The screen on top once the overlay is open, when it is a screen of its own. */
  shownOn?: string
  /** The screen to open instead of the path's usual address (an order that offers the tap). */
  address?: (ids: OverlayIds) => string
  open(page: Page): Promise<void>
}

/** Records of the seeded shop that some overlays need. */
export interface OverlayIds {
  /** A staged order with a paid stage still to ship. */
  stagedToShip: number
}

const top = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const byText = (page: Page, path: string, text: string) => top(page, path).getByText(text, { exact: true }).first()
const tap = (page: Page, path: string, text: string) => byText(page, path, text).click()
// The goods header's panels drop under the header, inside the screen.
const panelShown = (page: Page, path: string) => top(page, path).locator('.goods-header__panel').first().waitFor()

// Sheets, pickers and dialogs are drawn on the page body, above the screens.
const sheet = (page: Page) => page.locator('.van-action-sheet:visible').first().waitFor()
const dialog = (page: Page) => page.locator('.van-dialog:visible').first().waitFor()
const popup = (page: Page, inner: string) => page.locator(`.van-popup:visible ${inner}`).first().waitFor()
const tapThen = (target: (page: Page) => Locator, shown: (page: Page) => Promise<void>) => async (page: Page) => {
  await target(page).click()
  await shown(page)
}

const MEMBER = 'pages/menber/menber'
const STORE = 'pages/setup/storesetup/storesetup'
const HOME = 'pages/index/index'
const GOODS = 'pages/commodity/index/index'
const ORDERS = 'pages/order/list/list'
const DETAIL = 'pages/order/datil/datil'
const SET_ADDRESS = 'pages/order/setAddr/setAddr'
const CONTACT = 'pages/setup/setupaddress/setupaddress'
const SHIP = 'pages/order/sendOut/sendOut'
const FREIGHT = 'pages/commodity/freightlist/freightlist'
const BIND_CARD = 'pages/account/bindcard/bindcard'
const SEARCH = 'pages/search/search'
const DESC = 'pages/commodity/desc/desc'
const SIGN_IN = 'pages/login/index'

export const OVERLAYS: Overlay[] = [
  {
    path: SIGN_IN,
    note: 'first-run-guide',
    // The guide shows at the first start only: the page starts again as a phone that never ran the app.
    open: async (page) => {
      await page.evaluate(() => localStorage.removeItem('hmc:first_falg'))
      await page.reload()
      await page.locator('.guide').waitFor()
    },
  },
  { path: GOODS, note: 'categories', open: async (page) => { await tap(page, GOODS, '分类'); await panelShown(page, GOODS) } },
  { path: GOODS, note: 'share-sheet', open: tapThen((page) => top(page, GOODS).getByRole('button', { name: '分享', exact: true }).first(), sheet) },
  { path: MEMBER, note: 'sign-out', open: tapThen((page) => top(page, MEMBER).getByRole('button', { name: '退出' }), dialog) },
  { path: STORE, note: 'logo-sheet', open: tapThen((page) => byText(page, STORE, '店铺LOGO'), sheet) },
  { path: HOME, note: 'share-sheet', open: tapThen((page) => top(page, HOME).getByRole('button', { name: '分享店铺' }), sheet) },
  { path: ORDERS, note: 'date-panel', open: tapThen((page) => top(page, ORDERS).getByRole('button', { name: '筛选' }), (page) => top(page, ORDERS).locator('.date-panel').waitFor()) },
  {
    path: ORDERS,
    note: 'calendar',
    open: async (page) => {
      await top(page, ORDERS).getByRole('button', { name: '筛选' }).click()
      await top(page, ORDERS).locator('.date-panel__row').first().click()
      await popup(page, '.van-calendar')
    },
  },
  { path: DETAIL, note: 'batch-send', address: (ids) => `${DETAIL}?purchase_id=${ids.stagedToShip}`, open: tapThen((page) => top(page, DETAIL).getByRole('button', { name: '发货', exact: true }), (page) => popup(page, '.batch-send')) },
  { path: DETAIL, note: 'close-dialog', open: tapThen((page) => top(page, DETAIL).getByRole('button', { name: '关闭订单' }), dialog) },
  { path: SET_ADDRESS, note: 'region-picker', open: tapThen((page) => top(page, SET_ADDRESS).getByLabel('收货地址'), (page) => popup(page, '.van-picker')) },
  { path: CONTACT, note: 'region-picker', open: tapThen((page) => byText(page, CONTACT, '地址'), (page) => popup(page, '.van-picker')) },
  { path: SHIP, note: 'express-picker', open: tapThen((page) => top(page, SHIP).getByLabel('物流公司'), (page) => popup(page, '.select-card__row')) },
  { path: SHIP, note: 'scan-sheet', open: tapThen((page) => top(page, SHIP).getByRole('button', { name: '扫码识别单号' }), sheet) },
  { path: FREIGHT, note: 'kind-sheet', open: tapThen((page) => top(page, FREIGHT).getByRole('button', { name: '新建运费模板' }), sheet) },
  { path: BIND_CARD, note: 'class-sheet', open: tapThen((page) => top(page, BIND_CARD).locator('.card-form__pick').nth(1), sheet) },
  {
    path: SEARCH,
    note: 'clear-dialog',
    open: async (page) => {
      await top(page, SEARCH).getByRole('button', { name: '编辑搜索历史' }).click()
      await tap(page, SEARCH, '全部删除')
      await dialog(page)
    },
  },
  { path: DESC, note: 'insert-panel', open: tapThen((page) => top(page, DESC).getByRole('button', { name: '插入' }), (page) => page.locator('.insert-panel:visible').waitFor()) },
]
