// The entry screen against a bare page of the same stack: Vue, Pinia and on-demand Vant with the
// entry screen's controls (bench/baseline). Both are built with this project's Vite, served from
// 127.0.0.1 and opened in Chromium under a 4× CPU slowdown, in turns, in one run. Figures: the gzip
// size of the JS and CSS fetched until shortly after the screen showed, and the median time from
// navigation to the first frame that lays out "注册", which the page itself watches for in every frame,
// and the time until Playwright's wait for the visible text returns (as the shared measuring script
// times it; its polls from outside round the time up, and land later behind any long task).
import { createServer, type Server } from 'node:http'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'
import { percentile, type BenchArea } from './table'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SHOWN_TEXT = '注册'
const RUNS = Number(process.env.BENCH_RUNS) || 41
const SIZE_BUDGET_KB = 74
const TIME_GOAL = 1.1
const CPU_SLOWDOWN = 4
const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }

async function buildBoth(out: string): Promise<{ app: string; bare: string }> {
  const app = join(out, 'app')
  const bare = join(out, 'bare')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  const baseline = join(root, 'bench/baseline')
  await build({ root: baseline, configFile: join(baseline, 'vite.config.js'), logLevel: 'warn', build: { outDir: bare, emptyOutDir: true } })
  return { app, bare }
}

/** Serves a built app; the marketplace API answers every call with an empty refusal. */
function serve(dist: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x')
    if (pathname.startsWith('/shopapi/')) {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"code":1,"msg":"","data":{}}')
      return
    }
    let file = join(dist, decodeURIComponent(pathname))
    if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address()
    done({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server })
  }))
}

interface Load {
  /** From navigation to the first frame that laid the text out, as the page itself saw it. */
  ms: number
  /** From the call to navigate until Playwright's wait for the visible text returned (the shared measuring script's way). */
  waitedMs: number
  /** Gzip bytes of the JS and CSS fetched up to shortly after the screen showed. */
  js: number
  css: number
}

type ShownWindow = Window & { __shownAt?: number }

/**
 * Runs in the page from its start: notes the time of the first frame in which the text is laid out.
 * Kept as source text: a compiled function would carry helpers the page does not have.
 */
const watchForText = (text: string) => `(() => {
  const text = ${JSON.stringify(text)}
  const laidOut = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
  }
  const frame = () => {
    for (const element of document.body ? document.body.querySelectorAll('*') : []) {
      if (element.childElementCount === 0 && element.textContent.trim() === text && laidOut(element)) {
        window.__shownAt = performance.now()
        return
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const bodies: Promise<[string, Buffer | null]>[] = []
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path)) bodies.push(response.body().then((body) => [path, body], () => [path, null]))
    })
    await page.addInitScript(watchForText(SHOWN_TEXT))
    const started = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    await page.getByText(SHOWN_TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 })
    const waitedMs = Date.now() - started
    const shown = await page.waitForFunction(() => (window as ShownWindow).__shownAt, undefined, { timeout: 30_000 })
    const ms = Number(await shown.jsonValue())
    await page.waitForTimeout(300)
    let js = 0
    let css = 0
    for (const [path, body] of await Promise.all(bodies)) {
      if (!body) continue
      const size = gzipSync(body, { level: 9 }).length
      if (path.endsWith('.css')) css += size
      else js += size
    }
    return { ms, waitedMs, js, css }
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => bytes / 1024

const entry: BenchArea = {
  area: `entry screen against a bare page of the same controls (${RUNS} loads each, ${CPU_SLOWDOWN}× CPU slowdown)`,
  async run() {
    const out = mkdtempSync(join(tmpdir(), 'entry-bench-'))
    const { app, bare } = await buildBoth(out)
    const [appSite, bareSite] = await Promise.all([serve(app), serve(bare)])
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    })
    const appLoads: Load[] = []
    const bareLoads: Load[] = []
    try {
      // One warm-up load each, then turns, so both see the same machine load.
      await load(browser, appSite.url)
      await load(browser, bareSite.url)
      for (let i = 0; i < RUNS; i++) {
        appLoads.push(await load(browser, appSite.url))
        bareLoads.push(await load(browser, bareSite.url))
      }
    } finally {
      await browser.close()
      appSite.server.close()
      bareSite.server.close()
      rmSync(out, { recursive: true, force: true })
    }
    const [appFirst, bareFirst] = [appLoads[0], bareLoads[0]]
    const appKb = kb(appFirst.js + appFirst.css)
    const bareKb = kb(bareFirst.js + bareFirst.css)
    const split = `JS ${kb(appFirst.js).toFixed(1)} vs ${kb(bareFirst.js).toFixed(1)}, CSS ${kb(appFirst.css).toFixed(1)} vs ${kb(bareFirst.css).toFixed(1)}`
    return [
      // The size goal is absolute; as a ratio to the bare page it is the budget over the bare size.
      { measure: `JS + CSS gzip, at most ${SIZE_BUDGET_KB} KB (${split})`, figure: appKb, floor: bareKb, unit: 'KB', goal: Number((SIZE_BUDGET_KB / bareKb).toFixed(3)) },
      { measure: `"${SHOWN_TEXT}" laid out (first frame, seen by the page), median`, figure: percentile(appLoads.map((l) => l.ms), 50), floor: percentile(bareLoads.map((l) => l.ms), 50), unit: 'ms', goal: TIME_GOAL },
      { measure: `"${SHOWN_TEXT}" visible to Playwright's wait, median`, figure: percentile(appLoads.map((l) => l.waitedMs), 50), floor: percentile(bareLoads.map((l) => l.waitedMs), 50), unit: 'ms', goal: TIME_GOAL },
    ]
  },
}

export default entry
