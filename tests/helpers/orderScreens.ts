import type { DOMWrapper } from '@vue/test-utils'
import { topScreen } from '@/runtime'
import type { PurchaseRow } from '@contract/types/order'
import { ok } from './scriptedServer'
import type { mountApp } from './mountApp'

type App = Awaited<ReturnType<typeof mountApp>>

export const PURCHASE = {
  search: '/shopapi/seller/purchase/search',
  detail: '/shopapi/seller/purchase/detail',
  close: '/shopapi/seller/purchase/close',
  printing: '/shopapi/seller/purchase/printing',
  deliver: '/shopapi/seller/purchase/deliverPurchase',
  companies: '/shopapi/seller/purchase/shopExpressCompanyList',
}

export const COUNTS = { weit_send: 3, weit_audit: 1, already_send: 2, weit_pay: 0, after_sale: 4 }

const COMMON = new Set(['app_type', 'app_type_name', 'system', 'version', 'device_token'])

/** The fields a screen sent, without the common request fields every call carries. */
export function own(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !COMMON.has(key)))
}

/** A "purchase/search" reply with rows and the order tab's counts. */
export const page = (list: PurchaseRow[], counts = COUNTS) => ok({ list, ...counts })

/** Helpers to read and tap an order screen of a mounted app. */
export function orderScreenHelpers(app: App) {
  const buttons = (root: DOMWrapper<Element> = app.top()) => root.findAll('button')
  return {
    /** The first button with this exact text on the top screen. */
    button(text: string, root?: DOMWrapper<Element>) {
      const found = buttons(root).find((b) => b.text() === text)
      if (!found) throw new Error(`No button "${text}" in: ${buttons(root).map((b) => b.text()).join(' | ')}`)
      return found
    },
    async tap(text: string, root?: DOMWrapper<Element>) {
      await this.button(text, root).trigger('click')
      await app.settle()
    },
    rows: () => app.top().findAll('.order-row'),
    /** Taps a box of the order tab's second row, by its label. */
    async tapBox(label: string) {
      const box = app.top().findAll('.order-filters__boxes button').find((b) => b.find('.order-filters__label').text() === label)
      if (!box) throw new Error(`No box "${label}"`)
      await box.trigger('click')
      await app.settle()
    },
    /** What the list requests sent, without the fields every one carries. */
    searched: () => app.server.to(PURCHASE.search).map((r) => own(r.data)),
    /** What was sent to a path, without the common fields. */
    sentTo: (path: string) => app.server.to(path).map((r) => own(r.data)),
    params: () => ({ path: topScreen.value?.def.path, params: { ...topScreen.value?.params } }),
    /** Buttons of the sheet that is teleported to the document body. */
    sheetButtons: (selector: string) => [...document.body.querySelectorAll<HTMLButtonElement>(`${selector} button`)],
    async reachBottom() {
      app.top().findComponent({ name: 'van-list' }).vm.$emit('load')
      await app.settle()
    },
  }
}
