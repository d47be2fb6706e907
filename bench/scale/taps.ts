// Tap to first content in Chromium at 4× CPU and 390×844, against the million-order server: the
// goods list from home, the goods editor from a goods row, the order detail from an order row.
// Each beside the 100 ms goal and beside the same tap with every reply served from memory.
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../../e2e/support/chromium'
import { percentile, type BenchRow } from '../table'

// 40 taps, so the p95 is a p95: of 15 taps it would be the slowest one.
const TAPS = 40
const WARMUP = 2
const GOAL_MS = 100

interface Tap {
  name: string
  /** The screen the tap starts on, how to reach it from home, and what to tap there. */
  from: string
  reach?: (page: Page) => Promise<void>
  tap: { selector: string; text?: string }
  /** The screen it opens, and what shows that its content is there. */
  to: string
  ready: { selector: string; filled?: boolean }
}

const HOME = 'pages/index/index'
const GOODS = 'pages/commodity/index/index'
const ORDERS = 'pages/order/list/list'

const TAP_LIST: Tap[] = [
  { name: 'home → goods list', from: HOME, tap: { selector: '.entry-row__item', text: '商品管理' }, to: GOODS, ready: { selector: '.goods-row' } },
  {
    name: 'goods row → goods editor',
    from: GOODS,
    reach: async (page) => {
      await page.locator(`[data-screen="${HOME}"] .entry-row__item`, { hasText: '商品管理' }).click()
      await page.locator(`[data-screen="${GOODS}"] .goods-row`).first().waitFor()
    },
    tap: { selector: '.goods-row' },
    to: 'pages/commodity/addgoods/addgoods',
    ready: { selector: 'input', filled: true },
  },
  {
    name: 'order row → order detail',
    from: ORDERS,
    reach: async (page) => {
      await page.getByRole('tab', { name: '订单', exact: true }).click()
      await page.locator(`[data-screen="${ORDERS}"] .order-row`).first().waitFor()
    },
    tap: { selector: '.order-row__main' },
    to: 'pages/order/datil/datil',
    ready: { selector: '.order-summary' },
  },
]

// Run in the page as text: the bench runner's transpiler would add helpers the page does not have.
const TAP_ONCE = `async ({ from, tap, to, ready }) => {
  const shown = (path) => [...document.querySelectorAll('[data-screen="' + path + '"]')].find((el) => el.style.display !== 'none')
  const start = shown(from)
  const target = [...start.querySelectorAll(tap.selector)].find((el) => !tap.text || el.textContent.trim() === tap.text)
  const started = performance.now()
  target.click()
  await new Promise((resolve, reject) => {
    const check = () => {
      const screen = shown(to)
      const found = screen && [...screen.querySelectorAll(ready.selector)].some((el) => !ready.filled || el.value)
      if (found) resolve()
      else if (performance.now() - started > 10000) reject(new Error('no content on ' + to + ' after 10 s'))
      else requestAnimationFrame(check)
    }
    check()
  })
  await new Promise((resolve) => requestAnimationFrame(() => resolve()))
  return performance.now() - started
}`

async function timeTap(page: Page, tap: Tap): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < WARMUP + TAPS; i++) {
    if (process.env.BENCH_DEBUG) console.log(tap.name, i)
    const took = (await page.evaluate(`(${TAP_ONCE})(${JSON.stringify({ from: tap.from, tap: tap.tap, to: tap.to, ready: tap.ready })})`)) as number
    if (i >= WARMUP) times.push(took)
    await page.goBack()
    await page.locator(`[data-screen="${tap.to}"]`).waitFor({ state: 'detached' })
    await page.locator(`[data-screen="${tap.from}"]`).waitFor({ state: 'visible' })
    await page.waitForTimeout(150)
  }
  return times
}

/** The replies of the server, kept by address and body while the real taps run. */
type Replies = Map<string, string>

async function run(url: string, token: string, replies: Replies, fromMemory: boolean): Promise<number[][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    const results: number[][] = []
    for (const tap of TAP_LIST) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const page = await context.newPage()
      page.setDefaultTimeout(20_000)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript((t) => {
        localStorage.setItem('hmc:token', JSON.stringify(t))
        localStorage.setItem('hmc:is_open_shop', '1')
        localStorage.setItem('hmc:first_falg', 'true')
      }, token)
      const key = (address: string, body: string | null) => `${address} ${body ?? ''}`
      if (fromMemory) {
        await page.route('**/shopapi/seller/**', async (route) => {
          const kept = replies.get(key(route.request().url(), route.request().postData()))
          if (kept === undefined) return route.continue()
          return route.fulfill({ contentType: 'application/json', body: kept })
        })
      } else {
        page.on('response', (response) => {
          if (!response.url().includes('/shopapi/seller/') || response.request().method() !== 'POST') return
          void response.text().then((body) => replies.set(key(response.url(), response.request().postData()), body), () => undefined)
        })
      }
      await page.goto(url)
      await page.locator(`[data-screen="${HOME}"]`).waitFor({ state: 'visible' })
      await tap.reach?.(page)
      results.push(await timeTap(page, tap))
      await context.close()
    }
    return results
  } finally {
    await browser.close()
  }
}

export async function tapFigures(url: string, token: string): Promise<BenchRow[]> {
  const replies: Replies = new Map()
  const real = await run(url, token, replies, false)
  const memory = await run(url, token, replies, true)
  return TAP_LIST.flatMap((tap, i) => [
    // The p50 beside it tells a slow screen from a busy machine.
    { measure: `tap ${tap.name}: p95 to first content (4× CPU, 390×844; p50 ${percentile(real[i], 50).toFixed(1)} ms) vs the ${GOAL_MS} ms goal`, figure: percentile(real[i], 95), floor: GOAL_MS, unit: 'ms', goal: 1 },
    { measure: `tap ${tap.name}: p95 vs the same screen with its replies from memory`, figure: percentile(real[i], 95), floor: percentile(memory[i], 95), unit: 'ms', goal: 1.5 },
  ])
}
