// Chat: opening and appending to a long conversation in the app (Chromium, 4× CPU slowdown), and
// the chat service under 500 connected buyers. Each figure stands beside the floor of the same run.
import { chromium, type Page } from '@playwright/test'
import { WebSocketServer, WebSocket as NodeSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { findChromium } from '../e2e/support/chromium'
import { startTestServer, demoShopId } from '../server/testApp'
import { shopChatAccount, signInRecord } from '../server/chat/signIn'
import { signedInClient, type ProtocolClient } from '../server/chat/testClient'
import { ensureConversation, findChatAccount, insertChatAccount, insertMessage } from '../server/chat/queries/chat'
import { percentile, type BenchArea, type BenchRow } from './table'

const SELLER = '13800000001'
const median = (values: number[]) => percentile(values, 50)

function shopOf(app: FastifyInstance) {
  return shopChatAccount(app, demoShopId(app.db, SELLER))
}

/** Fills the buyer's conversation with the shop up to `count` messages, a minute apart. */
function fillConversation(app: FastifyInstance, buyer: string, count: number): string {
  const shop = shopOf(app)
  const partner = findChatAccount(app.db, buyer)!
  const conversation = ensureConversation(app.db, shop.id, partner.id, Date.now())
  // Messages already in the conversation would make it longer than `count`.
  app.db.prepare(`DELETE FROM chat_messages WHERE conversation_id = ?`).run(conversation.id)
  // Message i is dated i minutes after this start, so the last one falls one minute before now and
  // none lies in the future.
  const start = Date.now() - count * 60_000
  // One transaction covers all the inserts, so 5000 messages do not cost 5000 commits.
  app.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      insertMessage(app.db, { conversationId: conversation.id, senderId: i % 2 ? shop.id : partner.id, msgType: 'text', body: { text: `第${i}条消息 ${buyer}` }, needReceipt: true, ctimeMs: start + i * 60_000 })
    }
  })()
  // Must match the text of the last insert exactly, because openConversation waits for it. For 50
  // messages the last index is 49.
  return `第${count - 1}条消息 ${buyer}`
}

// Stamps, in the page's clock, when a frame naming a bench message arrives on the chat socket.
function stampArrivals() {
  // Kept before `window.WebSocket` is replaced, since the new class extends it.
  const Native = window.WebSocket
  const arrivals: Record<string, number> = {}
  ;(window as unknown as { __arrivals: Record<string, number> }).__arrivals = arrivals
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Registered inside the constructor, so it runs ahead of any listener the app adds to the
      // finished socket. The stamp therefore precedes the app's own work on the frame.
      this.addEventListener('message', (event) => {
        const found = /bench-append-\d+/.exec(String(event.data))
        if (found) arrivals[found[0]] = performance.now()
      })
    }
  } as typeof WebSocket
}

/**
 * Click and clock both live in the page, so Playwright's round trips are not counted. The text is
 * checked at once and then in each frame until the last message drawn contains `lastText`. That
 * text carries the buyer's username, so messages of the other conversation cannot satisfy it.
 */
async function openConversation(page: Page, nickname: string, lastText: string): Promise<number> {
  return page.evaluate(
    ({ nickname, lastText }) =>
      new Promise<number>((resolve) => {
        const row = [...document.querySelectorAll<HTMLElement>('.conversation-row')].find((r) => r.textContent?.includes(nickname))!
        const start = performance.now()
        row.click()
        const check = () => {
          const items = document.querySelectorAll('[data-screen="pages/news/window/window"] .message-item')
          if (items.length && items[items.length - 1].textContent?.includes(lastText)) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        check()
      }),
    { nickname, lastText },
  )
}

/**
 * Waiting for the list to be visible matters because the next openConversation clicks a row in it
 * straight away.
 */
async function backToList(page: Page): Promise<void> {
  await page.locator('[data-screen="pages/news/window/window"]:visible [aria-label="返回"]').click()
  await page.locator('[data-screen="pages/news/news"]:visible').waitFor()
}

/** Time from the frame's arrival to the message being drawn, for each of `count` appends. */
async function appendTimes(page: Page, buyer: ProtocolClient, shopName: string, count: number, offset: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const text = `bench-append-${offset + i}`
    await buyer.request('sendSingleMsg', { target_username: shopName, content: text, need_receipt: true })
    const drawnAt = await page.waitForFunction(
      (text) => {
        const items = document.querySelectorAll('[data-screen="pages/news/window/window"] .message-item')
        return items.length && items[items.length - 1].textContent?.includes(text) ? performance.now() : 0
      },
      text,
      { polling: 'raf' },
    )
    const arrived = await page.evaluate((text) => (window as unknown as { __arrivals: Record<string, number> }).__arrivals[text], text)
    times.push((await drawnAt.jsonValue()) - arrived)
  }
  return times
}

async function conversationRows(): Promise<BenchRow[]> {
  const server = await startTestServer({ staticDir: 'dist' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-quic'] })
  try {
    const small = fillConversation(server.app, 'buyer02', 50)
    const large = fillConversation(server.app, 'buyer03', 5000)
    const token = (await server.app.inject({ method: 'POST', url: '/demo/token', payload: { username: SELLER } })).json().data.token
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript(({ token }) => {
      localStorage.setItem('hmc:token', JSON.stringify(token))
      localStorage.setItem('hmc:is_open_shop', '1')
      localStorage.setItem('hmc:first_falg', 'true')
    }, { token })
    // The bench runs through a transpiler that names functions with a helper; give the page one.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
    await page.addInitScript(stampArrivals)
    await page.goto(server.url + '/')
    await page.locator('.tab-bar').getByRole('tab', { name: '消息' }).click()
    await page.locator('.conversation-row', { hasText: '刘芳' }).waitFor()
    await page.locator('.conversation-row', { hasText: '陈志强' }).waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const opens = { small: [] as number[], large: [] as number[] }
    for (let round = 0; round < 7; round++) {
      opens.small.push(await openConversation(page, '陈志强', small))
      await backToList(page)
      opens.large.push(await openConversation(page, '刘芳', large))
      await backToList(page)
    }

    const shopName = shopOf(server.app).username
    const buyers = { small: await signedInClient(server.url, signInRecord(server.app, findChatAccount(server.app.db, 'buyer02')!)), large: await signedInClient(server.url, signInRecord(server.app, findChatAccount(server.app.db, 'buyer03')!)) }
    await openConversation(page, '陈志强', small)
    const appendSmall = await appendTimes(page, buyers.small, shopName, 15, 0)
    await backToList(page)
    await openConversation(page, '刘芳', large)
    const appendLarge = await appendTimes(page, buyers.large, shopName, 15, 100)
    await Promise.all([buyers.small.close(), buyers.large.close()])
    return [
      { measure: 'open a conversation of 5000 messages (median of 7) vs 50', figure: median(opens.large), floor: median(opens.small), unit: 'ms', goal: 3 },
      { measure: 'append a message to the 5000 one (median of 15) vs the 50 one', figure: median(appendLarge), floor: median(appendSmall), unit: 'ms', goal: 1.5 },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}

/**
 * 20 messages a second for 15 seconds make 300 sends. Taken in turn from 500 buyers, they come
 * from the first 300, one each, while the other 200 stay connected and silent.
 */
const BUYERS = 500
const RATE_PER_SECOND = 20
const SECONDS = 15

/** A bare WebSocket relay under the same load: the floor of a delivery on this machine. */
async function relayFloor(): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read once the server is listening.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((resolve) => wss.once('listening', resolve))
  const port = (wss.address() as { port: number }).port
  let receiver: NodeSocket | null = null
  wss.on('connection', (socket, request) => {
    // The path decides the role: whatever a sender socket delivers is passed to the receiver as
    // text. A message that came before the receiver had connected would be dropped, which is why
    // the sink is opened ahead of the senders.
    if (request.url === '/receiver') receiver = socket
    else socket.on('message', (data) => receiver?.send(data.toString()))
  })
  const open = (path: string) => new Promise<NodeSocket>((resolve) => {
    const s = new NodeSocket(`ws://127.0.0.1:${port}${path}`)
    s.once('open', () => resolve(s))
  })
  const sink = await open('/receiver')
  const senders = await Promise.all(Array.from({ length: BUYERS }, () => open('/sender')))
  const latencies: number[] = []
  // The message body is its own send time. Sender and sink share a process, and so a clock, which
  // makes the difference the delivery time.
  sink.on('message', (data) => latencies.push(performance.now() - Number(data.toString())))
  const total = RATE_PER_SECOND * SECONDS
  for (let i = 0; i < total; i++) {
    senders[i % BUYERS].send(String(performance.now()))
    // 1000 / 20 gives a pause of 50 ms between sends, the same pace as in serviceRows.
    await new Promise((resolve) => setTimeout(resolve, 1000 / RATE_PER_SECOND))
  }
  // Gives the last messages half a second to arrive before the sockets close.
  await new Promise((resolve) => setTimeout(resolve, 500))
  for (const s of [sink, ...senders]) s.close()
  wss.close()
  return percentile(latencies, 95)
}

async function serviceRows(): Promise<BenchRow[]> {
  // Every buyer of the bench connects from loopback: lift the per-address bound for them.
  const server = await startTestServer({ settings: { chat: { socketsPerAddress: BUYERS + 10 } } })
  try {
    const app = server.app
    const shop = shopOf(app)
    const names = Array.from({ length: BUYERS }, (_, i) => `load${String(i).padStart(3, '0')}`)
    for (const username of names) insertChatAccount(app.db, { username, nickname: username, createdAt: Date.now() })
    const receiver = await signedInClient(server.url, signInRecord(app, shop))
    const buyers: ProtocolClient[] = []
    for (let i = 0; i < names.length; i += 50) {
      buyers.push(...(await Promise.all(names.slice(i, i + 50).map((name) => signedInClient(server.url, signInRecord(app, findChatAccount(app.db, name)!))))))
    }
    const sentAt = new Map<string, number>()
    const seen = new Map<string, number[]>()
    const latencies: number[] = []
    let faults = 0
    receiver.on('message', (event) => {
      const { content } = (event as { messages: { content: { from_id: string; msg_body: { text: string } } }[] }).messages[0]
      const text = content.msg_body.text
      const started = sentAt.get(text)
      if (started === undefined) return void faults++
      latencies.push(performance.now() - started)
      sentAt.delete(text)
      const seq = Number(text.split('#')[1])
      const list = seen.get(content.from_id) ?? []
      if (list.length && list[list.length - 1] >= seq) faults++
      list.push(seq)
      seen.set(content.from_id, list)
    })
    const total = RATE_PER_SECOND * SECONDS
    const sends: Promise<unknown>[] = []
    for (let i = 0; i < total; i++) {
      const b = i % BUYERS
      const text = `${names[b]}#${i}`
      sentAt.set(text, performance.now())
      sends.push(buyers[b].request('sendSingleMsg', { target_username: shop.username, content: text, need_receipt: true }))
      await new Promise((resolve) => setTimeout(resolve, 1000 / RATE_PER_SECOND))
    }
    await Promise.all(sends)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    faults += sentAt.size
    await Promise.all([receiver, ...buyers].map((client) => client.close()))
    const floor = await relayFloor()
    const p95 = percentile(latencies, 95)
    return [
      { measure: `service p95 delivery, ${BUYERS} buyers, ${RATE_PER_SECOND} msg/s (vs a bare relay)`, figure: p95, floor, unit: 'ms', goal: 25 },
      { measure: 'service p95 delivery vs the 50 ms budget', figure: p95, floor: 50, unit: 'ms', goal: 1 },
      { measure: `messages lost, doubled or out of order (of ${total}; floor 1 stands for "any")`, figure: faults, floor: 1, unit: '', goal: 0 },
    ]
  } finally {
    await server.close()
  }
}

const chat: BenchArea = {
  area: 'chat',
  async run() {
    return [...(await conversationRows()), ...(await serviceRows())]
  },
}

export default chat
