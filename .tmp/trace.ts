import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium'
const db = '/tmp/store-manager-bench/million-fafa509d54d4.sqlite'
const child = spawn(process.execPath, ['--import', 'tsx', 'bench/scale/serve.ts', db, db.replace('.sqlite', '-data')], { stdio: ['ignore', 'pipe', 'inherit'] })
const first = await new Promise<string>((r) => createInterface({ input: child.stdout! }).once('line', r))
const { url, token } = JSON.parse(first)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
const page = await context.newPage()
await page.addInitScript((t) => { localStorage.setItem('hmc:token', JSON.stringify(t)); localStorage.setItem('hmc:is_open_shop', '1'); localStorage.setItem('hmc:first_falg', 'true') }, token)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(url)
const which = process.argv[2] ?? 'goods'
await page.locator('[data-screen="pages/index/index"]').waitFor()
await page.waitForTimeout(1500)
if (which === 'editor') { await page.locator('[data-screen="pages/index/index"] .entry-row__item', { hasText: '商品管理' }).click(); await page.locator('[data-screen="pages/commodity/index/index"] .goods-row').first().waitFor(); await page.waitForTimeout(1000) }
const events: any[] = []
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink,v8.execute', transferMode: 'ReportEvents' })
const marks: [number, number][] = []
for (let i = 0; i < 12; i++) {
  const sel = which === 'goods' ? ['pages/index/index', '.entry-row__item', '商品管理', 'pages/commodity/index/index', '.goods-row'] : ['pages/commodity/index/index', '.goods-row', '', 'pages/commodity/addgoods/addgoods', 'input']
  const r = await page.evaluate(async ([from, tsel, text, to, ready]) => {
    const shown = (p: string) => [...document.querySelectorAll<HTMLElement>('[data-screen="' + p + '"]')].find((el) => el.style.display !== 'none')
    const target = [...shown(from)!.querySelectorAll<HTMLElement>(tsel)].find((el) => !text || el.textContent!.trim() === text)!
    const t0 = performance.now(); const origin = performance.timeOrigin
    target.click()
    await new Promise<void>((res) => { const c = () => { const s = shown(to); if (s && [...s.querySelectorAll<HTMLInputElement>(ready)].some((e) => ready !== 'input' || e.value)) res(); else requestAnimationFrame(c) }; c() })
    await new Promise((r) => requestAnimationFrame(r))
    return [origin + t0, performance.now() - t0]
  }, sel)
  marks.push(r as [number, number])
  await page.goBack(); await page.waitForTimeout(500)
}
await cdp.send('Tracing.end')
await new Promise((r) => cdp.once('Tracing.tracingComplete', r))
console.log('taps', marks.map((m) => m[1].toFixed(0)).join(' '))
// main renderer thread: the one with most RunTask
const tids = new Map<string, number>()
for (const e of events) if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') tids.set(e.pid + ':' + e.tid, (tids.get(e.pid + ':' + e.tid) ?? 0) + (e.dur ?? 0))
const main = [...tids].sort((a, b) => b[1] - a[1])[0][0]
const ev = events.filter((e) => e.pid + ':' + e.tid === main && e.ph === 'X' && e.dur)
// find clock offset: trace ts is in us monotonic; use first click event? approximate with EventDispatch type click
const clicks = ev.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click').map((e) => e.ts)
const sums = new Map<string, number>()
clicks.slice(-12).forEach((c, i) => {
  const end = c + marks[i][1] * 1000
  for (const e of ev) if (e.ts >= c && e.ts < end) { const k = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? e.name + ' ' + (e.args?.data?.url ?? '').split('/').pop() : e.name; sums.set(k, (sums.get(k) ?? 0) + e.dur) }
})
console.log([...sums].filter(([k]) => !/RunTask|ThreadController/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 12000).toFixed(2).padStart(8)} ms/tap ${k}`).join('\n'))
await browser.close(); child.kill('SIGTERM')
