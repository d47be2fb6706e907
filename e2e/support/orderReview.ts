import { expect, type Page } from '@playwright/test'
import { screen, type DemoServer } from './fixtures'

export const AUDIT = 'pages/order/auditBatch/auditBatch'
export const MODIFY_PRICE = 'pages/order/modifyPrice/modifyPrice'
export const SET_ADDR = 'pages/order/setAddr/setAddr'
export const REFUND = 'pages/order/refundDatil/refundDatil'

/** A staged order whose plan awaits the seller's review: stages of 375.00 (370.00 and freight 5.00) and 370.00. */
export async function placeForReview(server: DemoServer): Promise<{ purchase_id: number; purchase_no: string; stage_ids: number[] }> {
  const created = await server.post<{ code: number; data: { purchase_id: number; purchase_no: string; stage_ids: number[] } }>('/demo/purchase/create', { stages: 2, review: '1' })
  expect(created.code).toBe(0)
  return created.data
}

/** The buyer pays the next stage, or opens an after-sale case, through the demo controls. */
export async function demo(server: DemoServer, control: 'pay' | 'refund' | 'returnShipped', body: Record<string, unknown>): Promise<void> {
  const reply = await server.post<{ code: number; msg: string }>(`/demo/purchase/${control}`, body)
  expect(reply.code, reply.msg).toBe(0)
}

/** Confirms the dialog that is up, after checking what it says. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

export const footerButtons = (page: Page, path: string) => screen(page, path).locator('.action-footer button')
