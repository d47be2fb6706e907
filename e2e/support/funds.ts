import { expect, type Page } from '@playwright/test'
import { screen } from './fixtures'

export const HOME = 'pages/index/index'

/** Opens a screen from the store home's entry row ("资产管理", "账户管理"). */
export async function fromHomeEntry(page: Page, entry: string) {
  await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
  await screen(page, HOME).getByText(entry, { exact: true }).click()
}

/** Confirms the withdrawal dialog after checking its text. */
export async function confirmWithdrawal(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '已发起银行提现操作，2小时内到账，请注意查收！联系客服:400-800-8889' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}
