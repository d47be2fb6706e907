import { expect, type Page } from '@playwright/test'
import { screen, type DemoServer } from './fixtures'

export const ORDER_TAB = 'pages/order/list/list'
export const ORDER_SEARCH = 'pages/order/search/search'
export const DETAIL = 'pages/order/datil/datil'
export const SEND_OUT = 'pages/order/sendOut/sendOut'

export const orderTab = (page: Page) => screen(page, ORDER_TAB)

/** An order placed through the buyer's demo controls: 745.00 (740.00 of goods, 5.00 freight) in equal stages. */
export async function placeOrder(server: DemoServer, stages: number, paid = 0): Promise<{ purchase_id: number; purchase_no: string; stage_ids: number[] }> {
  const created = await server.post<{ code: number; data: { purchase_id: number; purchase_no: string; stage_ids: number[] } }>('/demo/purchase/create', { stages })
  expect(created.code).toBe(0)
  for (let i = 0; i < paid; i++) {
    const reply = await server.post<{ code: number }>('/demo/purchase/pay', { purchase_no: created.data.purchase_no })
    expect(reply.code).toBe(0)
  }
  return created.data
}

/** The amount of an order placed by `placeOrder`, as its rows show it. */
export const amountOf = (_stages: number) => '订单金额：￥745.00'

/** Counts the list requests the app sends from now on. */
export function countSearches(page: Page): () => number {
  let n = 0
  page.on('request', (request) => {
    if (request.url().endsWith('/shopapi/seller/purchase/search')) n++
  })
  return () => n
}

export async function openOrderTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单', exact: true }).click()
  await expect(orderTab(page).locator('.order-row').first()).toBeVisible()
}

/** A box of the order tab's second row, by its label. */
export const stateBox = (page: Page, label: string) => orderTab(page).locator('.order-filters__boxes button', { hasText: label })
