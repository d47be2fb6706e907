// The attacks that once stalled the server, at full size, each beside the same server idle for as
// long: the slowest answer a second client got (held to 200 ms above idle) and the server's
// memory (held to 200 MB above idle). The crowds run in a process of their own; the other
// attackers share the server's process, so its memory figure includes their own buffers.
import { spawn } from 'node:child_process'
import WebSocket from 'ws'
import { SOCKET_PATH } from '../contract/chat/protocol'
import type { ChatSignIn } from '../contract/types/chat'
import { DEMO_ACCOUNTS } from '../server/account/demoAccounts'
import { shopChatAccount } from '../server/chat/signIn'
import { ProtocolClient } from '../server/chat/testClient'
import { ensureConversation, findChatAccount, insertMessage } from '../server/chat/queries/chat'
import { demoShopId, demoToken, injectJson, multipartBody, startTestServer, type RunningTestServer } from '../server/testApp'
import { writePng } from '../server/uploads/png'
import type { BenchArea, BenchRow } from './table'

const SELLER = DEMO_ACCOUNTS.withShop.username
const MB = 1024 * 1024

interface Observed {
  slowestMs: number
  peakRss: number
}

/** The slowest profile answer of a second client asking every 10 ms, and the peak memory, while `work` runs. */
async function observe(server: RunningTestServer, token: string, work: () => Promise<unknown>): Promise<Observed> {
  let done = false
  let slowestMs = 0
  let peakRss = process.memoryUsage().rss
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5)
  const asking = (async () => {
    while (!done) {
      const started = performance.now()
      await fetch(`${server.url}/shopapi/seller/me`, { method: 'POST', headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })
      slowestMs = Math.max(slowestMs, performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
  })()
  const started = performance.now()
  try {
    await work()
    // Watch a little after the attack too: a stall may come as its work drains.
    await new Promise((resolve) => setTimeout(resolve, Math.max(300, 0.2 * (performance.now() - started))))
  } finally {
    done = true
    await asking
    clearInterval(sampler)
  }
  return { slowestMs, peakRss }
}

const idleFor = (ms: number) => () => new Promise((resolve) => setTimeout(resolve, ms))

/** The ratio that holds a figure to its floor plus `allowance`, as the table reads goals. */
const within = (floor: number, allowance: number) => Math.floor(((floor + allowance) / floor) * 100) / 100

function rows(label: string, attack: Observed, idle: Observed): BenchRow[] {
  const idleMb = idle.peakRss / MB
  return [
    { measure: `slowest /me during ${label} (goal: idle + 200 ms)`, figure: attack.slowestMs, floor: idle.slowestMs, unit: 'ms', goal: within(idle.slowestMs, 200) },
    { measure: `peak memory during ${label} (goal: idle + 200 MB)`, figure: attack.peakRss / MB, floor: idleMb, unit: 'MB', goal: within(idleMb, 200) },
  ]
}

/** The server idle for 2 s, then under `attack`. */
async function measured(server: RunningTestServer, token: string, label: string, attack: () => Promise<unknown>): Promise<BenchRow[]> {
  const idle = await observe(server, token, idleFor(2000))
  const during = await observe(server, token, attack)
  return rows(label, during, idle)
}

async function widePngs(server: RunningTestServer): Promise<void> {
  const token = await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username)
  const wide = writePng(25_000_000, 1, Buffer.alloc(190 * 1024), { colour: 'rgba', depth: 16 })
  const upload = (path: string) => {
    const { payload, headers } = multipartBody({ type: '1' }, { filename: 'w.png', contentType: 'image/png', data: wide })
    return fetch(`${server.url}/shopapi/seller/apply/${path}`, { method: 'POST', headers: { ...headers, authorization: `bearer ${token}` }, body: new Uint8Array(payload) }).then((r) => r.json())
  }
  await Promise.all(['uploadBusinessLicense', 'uploadIdCard', 'uploadBusinessLicense', 'uploadIdCard'].map(upload))
}

async function frameBurst(server: RunningTestServer): Promise<void> {
  const socket = new WebSocket(server.url.replace(/^http/, 'ws') + SOCKET_PATH)
  await new Promise((resolve) => socket.once('open', resolve))
  const closed = new Promise((resolve) => socket.once('close', resolve))
  const frames = Array.from({ length: 20_000 }, (_, i) => JSON.stringify({ id: i + 1, op: 'getConversation', args: {} }))
  for (const frame of frames) socket.send(frame)
  await closed
}

/** Runs `script` (an ES module) in a process of its own, so the attackers' work does not share the server's event loop. */
function inChild(script: string, env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (chunk) => (out += chunk))
  return new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`attacker exited with ${code}`)))))
}

// 1,000 sockets opened 50 at a time, none ever signing in; it ends when the service has closed all.
const IDLE_SOCKETS = `
import { spawn } from 'node:child_process'
import WebSocket from 'ws'
const url = process.env.URL
let refused = 0, closedByServer = 0
const all = []
for (let i = 0; i < 1000; i += 50) {
  all.push(...Array.from({ length: 50 }, () => new Promise((resolve) => {
    const s = new WebSocket(url)
    s.on('error', () => { refused++; resolve() })
    s.on('close', () => { closedByServer++; resolve() })
  })))
  await new Promise((r) => setTimeout(r, 50))
}
await Promise.all(all)
console.log(JSON.stringify({ refused, closedByServer }))
`

async function idleSockets(server: RunningTestServer): Promise<void> {
  await inChild(IDLE_SOCKETS, { URL: server.url.replace(/^http/, 'ws') + SOCKET_PATH })
}

function fillHistory(server: RunningTestServer): void {
  const app = server.app
  const shop = shopChatAccount(app, demoShopId(app.db, SELLER))
  const partner = findChatAccount(app.db, 'buyer02')!
  const conversation = ensureConversation(app.db, shop.id, partner.id, Date.now())
  app.db.transaction(() => {
    for (let i = 0; i < 5000; i++) {
      insertMessage(app.db, { conversationId: conversation.id, senderId: i % 2 ? shop.id : partner.id, msgType: 'text', body: { text: `#${i} ` + '长'.repeat(3300) }, needReceipt: true, ctimeMs: Date.now() - (5000 - i) * 1000 })
    }
  })()
}

async function largeSync(server: RunningTestServer): Promise<void> {
  const app = server.app
  const record = (await injectJson<ChatSignIn>(app, '/shopapi/seller/im/authorization', {}, await demoToken(app, SELLER))).body.data
  const client = await ProtocolClient.open(server.url)
  await client.request('init', record)
  await client.request('login', record.im)
  await client.nextEvent('sync')
  // The whole history, a page at a time.
  let before: number | undefined
  for (;;) {
    const page = (await client.request('getHistory', { username: 'buyer02', ...(before ? { before_msg_id: before } : {}) })) as { msgs: { msg_id: number }[]; has_more: boolean }
    if (!page.has_more || !page.msgs.length) break
    before = page.msgs[0].msg_id
  }
  await client.close()
}

// 200 signed-in clients, each asking for its profile or an order page as soon as the last answer came, for 10 s.
const CROWD = `
const { URL: url, TOKENS } = process.env
const tokens = TOKENS.split(',')
const end = performance.now() + 10_000
let answered = 0
await Promise.all(tokens.map(async (token, i) => {
  while (performance.now() < end) {
    const path = i % 2 ? '/shopapi/seller/me' : '/shopapi/seller/purchase/search'
    await fetch(url + path, { method: 'POST', headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' }, body: '{"page":1,"page_size":15}' }).then((r) => r.arrayBuffer())
    answered++
  }
}))
console.log(answered)
`

async function crowd(server: RunningTestServer): Promise<void> {
  const tokens = await Promise.all(Array.from({ length: 200 }, () => demoToken(server.app, SELLER)))
  await inChild(CROWD, { URL: server.url, TOKENS: tokens.join(',') })
}

const area: BenchArea = {
  area: 'faults',
  async run() {
    const out: BenchRow[] = []
    const attacks: [string, (server: RunningTestServer) => Promise<void>, ((server: RunningTestServer) => void)?][] = [
      ['four 25,000,000×1 16-bit PNG uploads at once', widePngs],
      ['a burst of 20,000 chat frames', frameBurst],
      ['1,000 chat sockets that never sign in, opened 50 at a time', idleSockets],
      ['a sync and the paged history of 5,000 long messages', largeSync, fillHistory],
      ['200 clients for 10 s', crowd],
    ]
    for (const [label, attack, prepare] of attacks) {
      // Every attacker is on loopback, as in the attack set. The per-address bound of chat sockets
      // is lifted so all 1,000 idle sockets are taken and held until the sign-in deadline.
      const server = await startTestServer({ settings: { chat: { socketsPerAddress: 2000 } } })
      try {
        prepare?.(server)
        const token = await demoToken(server.app, SELLER)
        out.push(...(await measured(server, token, label, () => attack(server))))
      } finally {
        await server.close()
      }
    }
    return out
  },
}

export default area
