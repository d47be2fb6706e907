// Purchase orders: the demo server's list query at 100,000 orders against a bare route of the same
// reply size, and the order tab in Chromium appending its 60th page against its 2nd.
import { chromium } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { findChromium } from '../e2e/support/chromium'
import { DEMO_ACCOUNTS } from '../server/account/demoAccounts'
import { bareShop, demoOrder } from '../server/orders/seed'
import { insertRefundCase } from '../server/orders/queries/purchaseRefunds'
import { insertOrder } from '../server/orders/queries/purchaseOrders'
import { createTestApp, demoToken, injectJson, startTestServer, demoShopId } from '../server/testApp'
import { NO_SHEDDING } from './noShedding'
import type { PurchaseRow } from '../contract/types/order'
import { percentile, type BenchArea, type BenchRow } from './table'

const ORDERS = 100_000
const SHOPS = 50
const SAMPLES = 400
const WARMUP = 50
/**
 * In seconds, like the creation times of the orders.
 */
const DAY = 86_400

/** 100,000 orders in every list state across 50 shops (the demo shop among them), over a year. */
function fillShops(app: FastifyInstance): number {
  const db = app.db
  const demoShop = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    // The demo shop is at index 0, so it owns orders 0, 50, 100 and so on, 2,000 in all. As 50 and
    // 7 share no factor, each shop gets all seven kinds.
    const shops = [demoShop, ...Array.from({ length: SHOPS - 1 }, (_, i) => bareShop(db, `1370000${String(i).padStart(4, '0')}`, `基准店铺${i}`, now))]
    for (let n = 0; n < ORDERS; n++) {
      const shopId = shops[n % SHOPS]
      const kind = n % 7
      const staged = kind === 3 || kind === 5
      // The lists below are parallel tables indexed by kind, so a new kind needs an entry in each.
      // For n = 5, kind 5 gives stages of 20,500 and 10,000, status 3, both stages paid and one
      // shipped. Creation times step back 313 seconds an order; the last is 99,999 × 313 seconds
      // old, about 362 days, so the remainder never wraps.
      const order = demoOrder({
        shopId,
        purchaseNo: `B${String(n).padStart(8, '0')}`,
        createdAt: now - ((n * 313) % (365 * DAY)),
        stages: staged ? [20_000 + (n % 50) * 100, 10_000] : [15_000 + (n % 90) * 100],
        status: [1, 3, 3, 1, 6, 3, -1][kind],
        isPass: kind === 3 ? 0 : 1,
        paid: [0, 1, 1, 0, 1, 2, 0][kind],
        shipped: [0, 0, 1, 0, 1, 1, 0][kind],
        consignee: n,
        goods: [n % 4, (n + 1) % 4],
      })
      const { id, stageIds } = insertOrder(db, order)
      // One order in twenty, 5,000 in all, gets a refund case on its first stage, dated a day
      // after the order.
      if (n % 20 === 2) {
        insertRefundCase(db, {
          shop_id: shopId, purchase_id: id, stage_id: stageIds[0], refund_no: `BR${n}`, refund_type: 1, refund_status: 1 + (n % 6),
          refund_apply_fen: 1000, refund_reason: '', refund_remark: '', express_company_name: '', created_at: order.created_at + DAY,
        })
      }
    }
  })()
  // Lets SQLite refresh its planner statistics now that the tables have grown.
  db.pragma('optimize')
  return demoShop
}

type Body = () => Record<string, unknown>

/**
 * Times the requests in turns (the bare route, then each query), so every figure and its floor see
 * the same load on a busy machine.
 */
async function timeInTurns(token: string, targets: [string, Body][]): Promise<number[][]> {
  // One list for each target, in the order given; callers rely on that order.
  const times = targets.map(() => [] as number[])
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    for (const [t, [url, body]] of targets.entries()) {
      const started = performance.now()
      // The body is built anew for each request, which lets a query ask for a different page each
      // time.
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `bearer ${token}` }, body: JSON.stringify(body()) })
      // fetch resolves once the headers arrive, so the body is read to the end to count the whole
      // reply.
      await res.arrayBuffer()
      if (i >= WARMUP) times[t].push(performance.now() - started)
    }
  }
  return times
}

async function serverRows(): Promise<BenchRow[]> {
  const test = await createTestApp({ settings: NO_SHEDDING })
  try {
    const { app } = test
    // The floor: the same reply, from memory, through the same server, guard and serializer.
    let bareReply: unknown = null
    // Added before the first request, because Fastify takes no routes once it is ready. The
    // handler looks the reply up when called, so it can be assigned later.
    app.post('/shopapi/seller/bench/bare', async () => bareReply)
    fillShops(app)
    const token = await demoToken(app, DEMO_ACCOUNTS.withShop.username)
    // One reply of 15 rows serves as the floor for all three queries.
    const sample = await injectJson(app, '/shopapi/seller/purchase/search', { status: 4, page: 1, page_size: 15 }, token)
    bareReply = sample.body
    // Port 0 lets the system choose a free port. The timed requests go over real TCP, unlike the
    // sample above.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    // Node gives null for a server that is not listening and a string for a pipe; only the object
    // form has a port.
    if (!address || typeof address === 'string') throw new Error('No TCP address')
    const server = { url: `http://127.0.0.1:${address.port}` }
    const search = `${server.url}/shopapi/seller/purchase/search`
    let page = 0
    // Runs through pages 1 to 20 and starts again. The three queries share the counter, so the
    // first gets 1, 4, 7 and so on; as 3 and 20 have no common factor, it still reaches all 20
    // pages. The date query folds its number into 1 to 5, so 2 becomes page 3.
    const nextPage = () => 1 + (page++ % 20)
    const today = new Date()
    const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Date accepts a month of -1, so in January this falls in December of the year before.
    const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())
    const queries: [string, Body][] = [
      ['tab query (待发货)', () => ({ type: '', status: 4, start_time: '', end_time: '', page: nextPage(), page_size: 15, refund_status: 0 })],
      ['date-filtered query (30 days)', () => ({ type: '', status: 0, start_time: dayText(monthAgo), end_time: dayText(today), page: nextPage() % 5 + 1, page_size: 15, refund_status: 0 })],
      ['keyword query (goods name)', () => ({ search_text: '螺纹钢', status: 10, start_time: '', end_time: '', page: nextPage(), page_size: 15 })],
    ]
    // The bare route goes first and is split off, which leaves measured[i] belonging to
    // queries[i].
    const [bare, ...measured] = await timeInTurns(token, [[`${server.url}/shopapi/seller/bench/bare`, () => ({})], ...queries.map(([, body]): [string, Body] => [search, body])])
    const rows: BenchRow[] = []
    // Each percentile is set against the same percentile of the bare route, so a slow tail of the
    // machine shows on both sides.
    queries.forEach(([name], i) => {
      rows.push({ measure: `purchase/search ${name} p50`, figure: percentile(measured[i], 50), floor: percentile(bare, 50), unit: 'ms', goal: 2 })
      rows.push({ measure: `purchase/search ${name} p95`, figure: percentile(measured[i], 95), floor: percentile(bare, 95), unit: 'ms', goal: 2 })
    })
    return rows
  } finally {
    await test.close()
  }
}

// Run in the page as text: the bench runner's transpiler would add helpers the page does not have.
const APPEND_PAGES = `(async () => {
  const root = document.querySelector('[data-screen="pages/order/list/list"]')
  const scroller = root.querySelector('.paged-list')
  const count = () => root.querySelectorAll('.order-row').length
  const result = []
  for (let page = 2; page <= 60; page++) {
    const before = count()
    const started = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    while (count() < before + 15) await new Promise((resolve) => setTimeout(resolve, 1))
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    result.push(performance.now() - started)
    // Let the list settle before the next page, as a seller's scrolling would.
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
  return result
})()`

/** Rows of a page, made up in the browser's route so each append costs the same network time. */
function pageRows(page: number, template: PurchaseRow): PurchaseRow[] {
  // Ids are page × 100 + i, so page 2 holds 200 to 214. They stay distinct between pages as long
  // as a page has at most 100 rows.
  return Array.from({ length: 15 }, (_, i) => ({ ...template, purchase_id: page * 100 + i, name: `买家${page}-${i}` }))
}

async function browserRows(): Promise<BenchRow[]> {
  const server = await startTestServer({ staticDir: 'dist' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-quic'] })
  try {
    const token = await demoToken(server.app, DEMO_ACCOUNTS.withShop.username)
    const seeded = await (await fetch(`${server.url}/shopapi/seller/purchase/search`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `bearer ${token}` }, body: JSON.stringify({ status: 0, page: 1 }) })).json() as { data: { list: PurchaseRow[] } & Record<string, unknown> }
    // A real order serves as the pattern for the made-up rows, so the demo shop must have at least
    // one. With an empty list the rows would carry only an id and a name.
    const template = seeded.data.list[0]
    const page2: number[] = []
    const page60: number[] = []
    for (let run = 0; run < 5; run++) {
      // A new context for each run starts with empty storage and an empty list.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const tab = await context.newPage()
      await tab.route('**/shopapi/seller/purchase/search', async (route) => {
        const sent = JSON.parse(route.request().postData() ?? '{}') as { page?: number }
        // Only the list is replaced; the other fields of data stay as the server sent them. A
        // request without a page number counts as page 1.
        await route.fulfill({ json: { code: 0, msg: '', data: { ...seeded.data, list: pageRows(Number(sent.page) || 1, template) } } })
      })
      // Must be registered before goto, so that the token is stored by the time the app's scripts
      // run.
      await tab.addInitScript((t) => {
        localStorage.setItem('hmc:token', JSON.stringify(t))
        localStorage.setItem('hmc:is_open_shop', '1')
        localStorage.setItem('hmc:first_falg', 'true')
      }, token)
      await tab.goto(server.url)
      await tab.getByRole('tab', { name: '订单', exact: true }).click()
      // The fifteenth row means page 1 is complete. The script counts rows from this point, so
      // starting earlier would credit rows of page 1 to page 2.
      await tab.locator('[data-screen="pages/order/list/list"] .order-row').nth(14).waitFor()
      const times = (await tab.evaluate(APPEND_PAGES)) as number[]
      // The script returns 59 times, from page 2 at index 0 to page 60 at the end. Each run adds
      // one sample to either side.
      page2.push(times[0])
      page60.push(times[times.length - 1])
      await context.close()
    }
    return [{ measure: 'order tab: append page 60 (rows 886–900) vs page 2, median of 5', figure: percentile(page60, 50), floor: percentile(page2, 50), unit: 'ms', goal: 1.5 }]
  } finally {
    await browser.close()
    await server.close()
  }
}

const area: BenchArea = {
  area: 'orders',
  async run() {
    // The server part finishes and closes its app before the browser starts, so neither slows the
    // other.
    return [...(await serverRows()), ...(await browserRows())]
  },
}

export default area
