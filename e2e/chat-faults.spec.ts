// Chat through faults: a phone without signal while its socket stays open, an app killed with a
// text still queued, and a buyer page whose server restarts. Every text ends sent, once, in order,
// on both sides.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AppOptions } from '../server/app'
import { startOn } from './support/restartable'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { buyerRow, buyerSays, chatWindow, news, openBuyer, openMessagesTab, seedStorage } from './support/chat'

const own = (page: Parameters<typeof chatWindow>[0], text: string) => chatWindow(page).locator('.message-item').filter({ hasText: text })

async function openConversation(page: Parameters<typeof chatWindow>[0], nickname: string, shows: string): Promise<void> {
  await openMessagesTab(page)
  await news(page).locator('.conversation-row').filter({ hasText: nickname }).click()
  await expect(chatWindow(page)).toContainText(shows)
}

async function say(page: Parameters<typeof chatWindow>[0], text: string): Promise<void> {
  await chatWindow(page).getByLabel('输入消息').fill(text)
  await chatWindow(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(chatWindow(page).getByLabel('输入消息')).toHaveValue('')
}

test('texts sent during 15 s without signal, the socket open, end sent, once and in order, on both sides', async ({ page, context, server, openAppAs }) => {
  test.setTimeout(90_000)
  const buyer = await openBuyer(context, server.url, 'buyer01')
  await openAppAs(DEMO_SELLER)
  await expect(screen(page, 'pages/index/index')).toContainText('禾木仓建材旗舰店')
  await openConversation(page, '王建华', '地址在南山区科技园。')

  await server.post('/demo/chat/hold', { username: DEMO_SELLER, seconds: 15 })
  await say(page, '信号差时的报价甲：每吨 455 元')
  await say(page, '信号差时的报价乙：含运费')
  // The answers stay away past the app's time-out; the texts are not lost meanwhile.
  await expect(own(page, '报价甲').locator('.message-item__status')).toHaveText('发送失败，点击重发', { timeout: 20_000 })

  // The buyer reads them once the signal is back; the seller's window shows them read, in order.
  await expect(own(page, '报价甲').locator('.message-item__status')).toHaveText('已读', { timeout: 30_000 })
  await expect(own(page, '报价乙').locator('.message-item__status')).toHaveText('已读', { timeout: 30_000 })
  await expect(chatWindow(page).locator('.message-item').filter({ hasText: /信号差时的报价/ })).toHaveText([/报价甲/, /报价乙/])
  await expect(buyer.locator('.row').filter({ hasText: /信号差时的报价/ })).toHaveText([/报价甲/, /报价乙/])
  await expect(chatWindow(page).getByText('发送失败，点击重发')).toHaveCount(0)
})


/** A server of the journey's own, so it can stop and start it on the same port and database. */
async function ownServer() {
  const dir = await mkdtemp(join(tmpdir(), 'chat-faults-'))
  const options: AppOptions = { demo: true, dbFile: join(dir, 'db.sqlite'), dataDir: join(dir, 'data'), staticDir: 'dist', settings: { secrets: { chat: 'faults-chat-secret', urlSigning: 'faults-url-secret' } } }
  let running = await startOn(options, 0)
  const url = `http://127.0.0.1:${running.port}`
  return {
    url,
    stop: () => running.app.close(),
    async start() {
      running = await startOn(options, running.port)
    },
    async token(): Promise<string> {
      const reply = await fetch(url + '/demo/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: DEMO_SELLER }) })
      return ((await reply.json()) as { data: { token: string } }).data.token
    },
    async close() {
      await running.app.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

// Only the refused connections while the server is down may reach the console.
const unexpected = (errors: string[]) => errors.filter((e) => !/ERR_CONNECTION_REFUSED|WebSocket connection|Failed to load resource/.test(e))

test('a text queued while the server is away survives a killed app and is delivered once after the restart', async ({ context }) => {
  test.setTimeout(90_000)
  const server = await ownServer()
  const errors: string[] = []
  try {
    await seedStorage(context, { token: await server.token(), is_open_shop: 1 })
    const first = await context.newPage()
    first.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
    await first.goto(server.url + '/')
    await openConversation(first, '王建华', '地址在南山区科技园。')
    await server.stop()
    await say(first, '关机前排队的一条：明早发货')
    await expect(own(first, '明早发货').locator('.message-item__status')).toHaveText('发送中')
    // The app is killed with the text still queued.
    await first.close()

    await server.start()
    const buyer = await openBuyer(context, server.url, 'buyer01')
    const again = await context.newPage()
    again.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()))
    await again.goto(server.url + '/')
    await expect(screen(again, 'pages/index/index')).toContainText('禾木仓建材旗舰店')
    await expect(buyerRow(buyer, '明早发货')).toHaveCount(1, { timeout: 30_000 })
    await openConversation(again, '王建华', '明早发货')
    await expect(own(again, '明早发货')).toHaveCount(1)
    await expect(own(again, '明早发货').locator('.message-item__status')).not.toHaveText(/发送/)
    // Reloading the buyer shows what the service stored: one.
    await buyer.reload()
    await buyer.getByLabel('采购商').selectOption('buyer01')
    await buyer.getByRole('button', { name: '登录' }).click()
    await expect(buyerRow(buyer, '明早发货')).toHaveCount(1)
    expect(unexpected(errors)).toEqual([])
  } finally {
    await server.close()
  }
})

test('the buyer page signs in again by itself after the server restarts', async ({ context }) => {
  test.setTimeout(60_000)
  const server = await ownServer()
  try {
    await seedStorage(context, { token: await server.token(), is_open_shop: 1 })
    const buyer = await openBuyer(context, server.url, 'buyer01')
    await server.stop()
    await expect(buyer.getByRole('status')).toContainText('正在重新连接')
    await server.start()
    await expect(buyer.getByRole('status')).toContainText('已登录', { timeout: 30_000 })
    await buyerSays(buyer, '重启后还在吗？')

    const seller = await context.newPage()
    await seller.goto(server.url + '/')
    await openConversation(seller, '王建华', '重启后还在吗？')
    await say(seller, '在的，请讲')
    await expect(buyerRow(buyer, '在的，请讲')).toHaveCount(1)
  } finally {
    await server.close()
  }
})
