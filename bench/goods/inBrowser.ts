/*
 * Drives the built app in Chromium on one phone-sized page with the CPU slowed four times, and
 * returns two rows: how list appending slows with length, and how long a photo takes to be scaled
 * before upload. The list measurement answers searches itself through a route, while the photo
 * measurement needs the real server, whose uploads table it reads. Both open the goods list the
 * same way and share the page, so the list part must remove its route before the photo part
 * begins.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../../e2e/support/chromium'
import { startTestServer, type RunningTestServer } from '../../server/testApp'
import { DEMO_ACCOUNTS } from '../../server/account/demoAccounts'
import type { GoodsRow } from '../../contract/types/goods'
import { percentile, type BenchRow } from '../table'

const PHOTO_BUDGET_MS = 600
const LIST = '[data-screen="pages/commodity/index/index"]'

/**
 * Ids run on from page to page, so no row repeats: page 2 of size 15 gives 16 to 30.
 */
function fakeRows(page: number, size: number): GoodsRow[] {
  return Array.from({ length: size }, (_, i) => {
    const id = (page - 1) * size + i + 1
    return { goods_id: id, sku_id: 100_000 + id, goods_name: `压测商品 ${id} 螺纹钢 HRB400E`, goods_image: [], price: '3890.00', sale_num: id, goods_stock: 100, create_time: '2026-12-20 08:00:00' }
  })
}

async function openGoodsList(page: Page, url: string, token: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // token already stored when it starts. It must be registered before goto.
  await page.addInitScript((t) => {
    localStorage.setItem('hmc:token', JSON.stringify(t))
    localStorage.setItem('hmc:is_open_shop', '1')
    localStorage.setItem('hmc:first_falg', 'true')
  }, token)
  await page.goto(url)
  await page.getByText('商品管理', { exact: true }).first().click()
  await page.locator(`${LIST} .goods-row`).first().waitFor()
}

// In-page code goes as text: the bench runner's compiler would wrap named inner functions in a
// helper that does not exist in the page.
const APPEND_ONCE = `async ({ expected, list }) => {
  const scroller = document.querySelector(list + ' .paged-list')
  const started = performance.now()
  scroller.scrollTop = scroller.scrollHeight
  scroller.dispatchEvent(new Event('scroll'))
  const rows = scroller.getElementsByClassName('goods-row')
  await new Promise((resolve) => {
    const check = () => (rows.length >= expected ? resolve() : requestAnimationFrame(check))
    check()
  })
  await new Promise((resolve) => requestAnimationFrame(resolve))
  return performance.now() - started
}`

/** Time from reaching the bottom until the next page's rows are on screen, in the page's own clock. */
function appendOnce(page: Page, expected: number): Promise<number> {
  // The function text and its JSON argument form one call expression, and evaluate waits for the
  // promise that it returns.
  return page.evaluate(`(${APPEND_ONCE})(${JSON.stringify({ expected, list: LIST })})`) as Promise<number>
}

/** Appending page 2 and page 60 of the goods list, served at once so only the app's work is timed. */
async function listFigures(page: Page, url: string, token: string): Promise<BenchRow> {
  // The total of 900 is exactly 60 pages of 15, so page 60 is the last one the list can ask for.
  // Raising the loop's end below means raising the total too.
  await page.route('**/shopapi/seller/goods/search', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { page: number; page_size: number }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { goods_data: fakeRows(body.page, body.page_size), total: 900, on_sale: 900, warehouse: 0, pull_off_shelves: 0 } }) })
  })
  const second: number[] = []
  const sixtieth: number[] = []
  for (let run = 0; run < 3; run++) {
    await openGoodsList(page, url, token)
    // Pages must be appended in order, as each wait is for the total number of rows: p = 2 waits
    // for 30, p = 60 for 900. Five early and five late pages in each of three runs give 15 samples
    // a side.
    for (let p = 2; p <= 60; p++) {
      const took = await appendOnce(page, p * 15)
      if (p <= 6) second.push(took)
      if (p >= 56) sixtieth.push(took)
    }
    // Leaving the app unloads its document, so the next run starts from a fresh list and not from
    // 900 rows.
    await page.goto('about:blank')
  }
  // The photo measurement uses this same page and should get the server's own answers.
  await page.unroute('**/shopapi/seller/goods/search')
  return { measure: 'goods list: appending pages 56–60 against pages 2–6 (median, 4× CPU)', figure: percentile(sixtieth, 50), floor: percentile(second, 50), unit: 'ms', goal: 1.5 }
}

/** A 4000×3000 photo-like JPEG, drawn and encoded by the browser. */
async function makePhoto(page: Page): Promise<string> {
  // The fixed seed draws the same noise each time, and noise over the gradients keeps the JPEG
  // from shrinking to almost nothing. The bytes become text in pieces of 0x8000 because spreading
  // them all into one call would exceed the engine's argument limit. Base64 carries the result out
  // of the page as a plain string.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = new OffscreenCanvas(4000, 3000)
    const context = canvas.getContext('2d')
    const image = context.createImageData(4000, 3000)
    let seed = 7
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const x = (i / 4) % 4000
      const y = i / 16000
      image.data[i] = (x / 16 + (seed & 15)) & 255
      image.data[i + 1] = (y / 12 + ((seed >> 4) & 15)) & 255
      image.data[i + 2] = ((x + y) / 28 + ((seed >> 8) & 15)) & 255
      image.data[i + 3] = 255
    }
    context.putImageData(image, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })()`)) as string
  const file = join(mkdtempSync(join(tmpdir(), 'goods-bench-')), 'photo.jpg')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

/** From choosing the photo in the editor until its upload leaves, scaled; under a 4× CPU slowdown. */
async function photoFigure(page: Page, server: RunningTestServer, token: string): Promise<BenchRow> {
  const url = server.url
  const photo = await makePhoto(page)
  await openGoodsList(page, url, token)
  await page.getByRole('button', { name: '添加商品' }).click()
  const times: number[] = []
  for (let run = 0; run < 5; run++) {
    // The wait starts before the clicks, or the chooser could open before anyone listens. The
    // upload wait below is set up early for the same reason.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await page.getByText('从相册选择').click()
    const upload = page.waitForRequest('**/shopapi/seller/goods/upload')
    const started = Date.now()
    await (await chooser).setFiles(photo)
    await upload
    // The upload request has only been issued here, so sending it and the server's reply are not
    // in the time.
    times.push(Date.now() - started)
    // Pictures add up in the editor, so run 0 waits for the first and run 4 for the fifth. This
    // also puts the upload's reply before the query below.
    await page.locator('img[alt="商品图片"]').nth(run).waitFor()
    const stored = server.app.db.prepare(`SELECT size FROM uploads ORDER BY id DESC LIMIT 1`).get() as { size: number }
    // A stored file must be under half the original, so a 4,000,000-byte photo has to arrive below
    // 2,000,000. Without this check, skipping the scaling would look like a very fast result.
    if (stored.size >= statSync(photo).size / 2) throw new Error(`the photo went up unscaled (${stored.size} of ${statSync(photo).size} bytes)`)
  }
  return { measure: `scaling a 4000×3000 photo before upload (median, 4× CPU; floor = the ${PHOTO_BUDGET_MS} ms budget)`, figure: percentile(times, 50), floor: PHOTO_BUDGET_MS, unit: 'ms', goal: 1 }
}

export async function browserFigures(): Promise<BenchRow[]> {
  const server = await startTestServer({ staticDir: 'dist' })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The slowdown belongs to this page's session, so it covers both measurements.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const token = server.app.tokens.issue((server.app.db.prepare(`SELECT id FROM accounts WHERE username = ?`).get(DEMO_ACCOUNTS.withShop.username) as { id: number }).id)
    // The two run in sequence on the shared page, the list first.
    return [await listFigures(page, server.url, token), await photoFigure(page, server, token)]
  } finally {
    await browser.close()
    await server.close()
  }
}
