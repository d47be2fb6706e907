/*
 * Stops the server under an open chat window and starts it again, checking that neither side loses
 * or doubles a message. The same options are used for both starts, so the database file in a
 * temporary directory carries the conversation over. The seller types while nothing is listening,
 * the buyer signs in and writes after the restart, and the two pages are then compared.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'
import type { AppOptions } from '../server/app'
import { startOn } from './support/restartable'
import { screen, DEMO_SELLER } from './support/fixtures'
import { buyerRow, buyerSays, chatWindow, news, openBuyer, openMessagesTab, seedStorage } from './support/chat'

// This journey runs its own server, so it can stop and start it on the same port and database.
const test = base


test('after a server restart the app signs in again: what was typed meanwhile goes once, what the buyer wrote arrives', async ({ page, context }) => {
  const dir = await mkdtemp(join(tmpdir(), 'chat-restart-'))
  const options: AppOptions = { demo: true, dbFile: join(dir, 'db.sqlite'), dataDir: join(dir, 'data'), staticDir: 'dist', settings: { secrets: { chat: 'restart-chat-secret', urlSigning: 'restart-url-secret' } } }
  // Port 0 lets the system pick a free port. The restart below passes the picked number back in,
  // because the open page keeps calling the same address.
  let running = await startOn(options, 0)
  const url = `http://127.0.0.1:${running.port}`
  // Only the refused connections while the server is down may reach the console.
  const errors: string[] = []
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    const { data } = (await (await fetch(url + '/demo/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: DEMO_SELLER }) })).json()) as { data: { token: string } }
    // The token has to be in storage before the first page load, so that the app starts signed in.
    await seedStorage(context, { token: data.token, is_open_shop: 1 })
    await page.goto(url + '/')
    await expect(screen(page, 'pages/index/index')).toContainText('禾木仓建材旗舰店')
    await openMessagesTab(page)
    await news(page).locator('.conversation-row').filter({ hasText: '王建华' }).click()
    await expect(chatWindow(page)).toContainText('地址在南山区科技园。')

    await running.app.close()
    await chatWindow(page).getByLabel('输入消息').fill('断线时输入的报价：每吨 455 元')
    await chatWindow(page).getByRole('button', { name: '发送', exact: true }).click()
    const typed = chatWindow(page).locator('.message-item').filter({ hasText: '每吨 455 元' })
    // With the server closed nothing can confirm the message, so it has to stay in its sending
    // state.
    await expect(typed.locator('.message-item__status')).toHaveText('发送中')

    running = await startOn(options, running.port)
    const buyer = await openBuyer(context, url, 'buyer01')
    await buyerSays(buyer, '服务恢复了吗？')
    // The long timeout leaves the app room to notice the lost connection and sign in again.
    await expect(chatWindow(page)).toContainText('服务恢复了吗？', { timeout: 30_000 })
    await expect(typed.locator('.message-item__status')).not.toHaveText('发送中', { timeout: 30_000 })
    // A reload discards what the buyer's page had collected, so the single row counted after
    // signing in again does not depend on that earlier view. A message sent twice would give two
    // rows.
    await buyer.reload()
    await buyer.getByLabel('采购商').selectOption('buyer01')
    await buyer.getByRole('button', { name: '登录' }).click()
    await expect(buyerRow(buyer, '每吨 455 元')).toHaveCount(1)
    await expect(chatWindow(page).locator('.message-item').filter({ hasText: '每吨 455 元' })).toHaveCount(1)
    expect(errors.filter((e) => !/ERR_CONNECTION_REFUSED|WebSocket connection|Failed to load resource/.test(e))).toEqual([])
  } finally {
    // `running` holds whichever server was started last. It is closed before the directory with
    // its database is removed.
    await running.app.close()
    await rm(dir, { recursive: true, force: true })
  }
})
