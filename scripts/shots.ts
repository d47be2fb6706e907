// The screen gallery: starts the demo server on a fresh database with the built app, opens every
// screen of the screen table as the demo seller and as a seller without a shop, at a phone's and a
// desktop window's size, and writes one PNG per screen and size plus an index.html under shots/.
// Run as `npm run shots` (it builds the app first); `SHOTS_ONLY=goods` keeps the paths that match.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium'
import { startTestServer, type RunningTestServer } from '../server/testApp'
import { DEMO_ACCOUNTS } from '../server/account/demoAccounts'
import { Screen, type ScreenPath } from '../src/screenPaths'
import { OVERLAYS, type Overlay, type OverlayIds } from './shotsOverlays'

const OUT = 'shots'
// The seeded records, read once the server is up.
let ids: Ids
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const
const PERSONAS = [
  { name: 'seller', username: DEMO_ACCOUNTS.withShop.username },
  { name: 'noshop', username: DEMO_ACCOUNTS.withoutShop.username },
] as const
type Persona = (typeof PERSONAS)[number]

/** How a screen is reached: straight from its address, or through the taps that open it. */
interface Route {
  signedIn: boolean
  /** The shop flag the launch sees (0 opens the shop-opening screens). */
  open?: 0 | 1
  address?: string
  reach?: (page: Page, persona: Persona) => Promise<void>
}

interface Ids extends OverlayIds {
  purchaseId: number
  refundId: number
  goodsId: number
  skuId: number
  articleId: number
  withdrawalId: number
  templateId: number
  buyer: string
  alipay: string
}

function seededIds(running: RunningTestServer): Ids {
  const db = running.app.db
  const one = (sql: string): number => Number((db.prepare(sql).get() as { id?: number } | undefined)?.id ?? 1)
  const alipay = db.prepare('SELECT * FROM payout_accounts WHERE bank_type = 2 LIMIT 1').get() as Record<string, unknown> | undefined
  const buyer = db.prepare('SELECT username FROM chat_accounts WHERE shop_id IS NULL LIMIT 1').get() as { username?: string } | undefined
  return {
    purchaseId: one('SELECT id FROM purchase_orders ORDER BY id LIMIT 1'),
    stagedToShip: one('SELECT id FROM purchase_orders WHERE is_batch = 1 AND is_pass = 1 AND purchase_status = 3 AND send_count > 0 ORDER BY id LIMIT 1'),
    // The refund screen is opened with the stage that holds the case.
    refundId: one('SELECT stage_id AS id FROM refund_cases ORDER BY id LIMIT 1'),
    goodsId: one('SELECT id FROM goods ORDER BY id LIMIT 1'),
    skuId: one('SELECT sku_id AS id FROM goods ORDER BY id LIMIT 1'),
    articleId: one('SELECT id FROM articles ORDER BY id LIMIT 1'),
    withdrawalId: one('SELECT id FROM withdrawals ORDER BY id LIMIT 1'),
    templateId: one('SELECT id FROM freight_templates ORDER BY id LIMIT 1'),
    buyer: buyer?.username ?? 'buyer',
    alipay: JSON.stringify(alipay ?? { bank_type: 2 }),
  }
}

const q = (params: Record<string, string | number>) => '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

function routes(ids: Ids): Record<ScreenPath, Route> {
  const open = (address: string): Route => ({ signedIn: true, open: 1, address })
  const out = (address: string): Route => ({ signedIn: false, address })
  return {
    [Screen.loginEntry]: out(''),
    [Screen.login]: out(Screen.login),
    [Screen.register]: out(Screen.register),
    [Screen.forgotPassword]: out(Screen.forgotPassword + q({ isnopassword: 'true' })),
    [Screen.loginCode]: {
      signedIn: false,
      address: Screen.login,
      reach: async (page, persona) => {
        const login = page.locator(`[data-screen="${Screen.login}"]`)
        await login.getByLabel('同意协议').click()
        await login.getByPlaceholder('请输入手机号码').fill(persona.username)
        await login.getByRole('button', { name: '获取短信验证码' }).click()
      },
    },
    [Screen.setPassword]: {
      signedIn: false,
      address: Screen.forgotPassword + q({ isnopassword: 'true' }),
      reach: async (page, persona) => {
        const phone = page.locator(`[data-screen="${Screen.forgotPassword}"]`)
        await phone.getByPlaceholder('请输入手机号码').fill(persona.username)
        await phone.getByRole('button', { name: '下一步' }).click()
      },
    },
    [Screen.privacyPolicy]: out(Screen.privacyPolicy),
    [Screen.userAgreement]: out(Screen.userAgreement),
    [Screen.openShop]: { signedIn: true, open: 0, address: '' },
    [Screen.shopMaterials]: { signedIn: true, open: 0, address: Screen.shopMaterials },
    [Screen.industry]: { signedIn: true, open: 0, address: Screen.industry },
    [Screen.phoneCode]: {
      signedIn: true,
      open: 1,
      address: Screen.bindPhone,
      reach: async (page) => {
        const bind = page.locator(`[data-screen="${Screen.bindPhone}"]`)
        await bind.getByPlaceholder('请输入手机号码').fill('13912349999')
        await bind.getByRole('button', { name: '下一步' }).click()
      },
    },
    [Screen.home]: open(Screen.home),
    [Screen.member]: open(Screen.member),
    [Screen.news]: open(Screen.news),
    [Screen.orders]: open(Screen.orders),
    [Screen.search]: open(Screen.search + q({ ispage: 'index' })),
    [Screen.invoiceSettings]: open(Screen.invoiceSettings),
    [Screen.collectionSettings]: open(Screen.collectionSettings),
    [Screen.contactAddress]: open(Screen.contactAddress),
    [Screen.certification]: open(Screen.certification),
    [Screen.businessOpportunity]: open(Screen.businessOpportunity),
    [Screen.storeCategories]: open(Screen.storeCategories),
    [Screen.brands]: open(Screen.brands),
    [Screen.chatWindow]: open(Screen.chatWindow + q({ name: ids.buyer })),
    [Screen.assets]: open(Screen.assets),
    [Screen.experienceList]: open(Screen.experienceList),
    [Screen.experienceDetail]: open(Screen.experienceDetail + q({ id: ids.articleId })),
    [Screen.storeSettings]: open(Screen.storeSettings),
    [Screen.goods]: open(Screen.goods),
    [Screen.accounts]: open(Screen.accounts),
    [Screen.bindPhone]: open(Screen.bindPhone),
    [Screen.bindCard]: open(Screen.bindCard),
    [Screen.banks]: open(Screen.banks),
    [Screen.bankCard]: open(Screen.bankCard),
    [Screen.withdrawal]: open(Screen.withdrawal),
    [Screen.withdrawals]: open(Screen.withdrawals),
    [Screen.income]: open(Screen.income),
    [Screen.pendingSettlement]: open(Screen.pendingSettlement),
    [Screen.withdrawalDetail]: open(Screen.withdrawalDetail + q({ id: ids.withdrawalId })),
    [Screen.withdraw]: open(Screen.withdraw + q({ type: 'huaxiapay', money: '100.00' })),
    [Screen.batchGoods]: open(Screen.batchGoods + q({ obj: JSON.stringify({ state: 1 }) })),
    [Screen.goodsPreview]: open(Screen.goodsPreview + q({ sku_id: ids.skuId })),
    [Screen.goodsResults]: open(Screen.goodsResults + q({ search: '水泥' })),
    [Screen.goodsEditor]: open(Screen.goodsEditor + q({ goods_id: ids.goodsId })),
    [Screen.orderDetail]: open(Screen.orderDetail + q({ purchase_id: ids.purchaseId })),
    [Screen.freightTemplates]: open(Screen.freightTemplates),
    [Screen.freightEditor]: open(Screen.freightEditor + q({ template_id: ids.templateId })),
    [Screen.ship]: open(Screen.ship + q({ purchase_id: ids.purchaseId })),
    [Screen.goodsDescription]: open(Screen.goodsDescription),
    [Screen.orderSearch]: open(Screen.orderSearch + q({ search: 'CG' })),
    [Screen.modifyPrice]: open(Screen.modifyPrice + q({ purchase_id: ids.purchaseId })),
    [Screen.stagedAudit]: open(Screen.stagedAudit + q({ purchase_id: ids.purchaseId })),
    [Screen.setAddress]: open(Screen.setAddress + q({ purchase_id: ids.purchaseId })),
    [Screen.refundDetail]: open(Screen.refundDetail + q({ bat_id: ids.refundId })),
    [Screen.withdrawalDone]: open(Screen.withdrawalDone),
    [Screen.chatGoods]: open(Screen.chatGoods),
    [Screen.bindAlipay]: open(Screen.bindAlipay),
    [Screen.alipayDetail]: open(Screen.alipayDetail + q({ obj: ids.alipay })),
  }
}

/** Until the top screen is shown, no loading overlay is up and no transition runs. */
async function settled(page: Page, path: string): Promise<void> {
  await page.locator(`[data-screen="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForFunction(async () => {
    if (document.querySelector('.van-toast--loading')) return false
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))
    await document.fonts.ready
    return true
  }, undefined, { polling: 100 })
}

interface Shot {
  file: string
  path: string
  persona: string
  size: string
  note?: string
}

// One token per seller for the whole run: a newer sign-in of an account turns its older tokens away.
const tokens = new Map<string, Promise<string>>()
function token(server: RunningTestServer, username: string): Promise<string> {
  let issued = tokens.get(username)
  if (!issued) {
    issued = fetch(server.url + '/demo/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username }) })
      .then((res) => res.json() as Promise<{ data: { token: string } }>)
      .then((reply) => reply.data.token)
    tokens.set(username, issued)
  }
  return issued
}

async function openScreen(browser: Browser, server: RunningTestServer, persona: Persona, route: Route): Promise<Page> {
  // A phone in the market's zone: the times the server writes and the times the app works out agree there.
  const context = await browser.newContext({ viewport: SIZES[0], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', deviceScaleFactor: 1 })
  const page = await context.newPage()
  const storage: Record<string, unknown> = { first_falg: true }
  if (route.signedIn) Object.assign(storage, { token: await token(server, persona.username), is_open_shop: route.open ?? 1 })
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('shots-seeded')) return
    sessionStorage.setItem('shots-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem('hmc:' + key, JSON.stringify(value))
  }, storage)
  await page.goto(server.url + '/' + (route.address ? '#/' + route.address : ''))
  await page.locator('[data-screen]:visible').first().waitFor()
  return page
}

const fileOf = (path: string, persona: string, size: string, note?: string) => `${persona}-${path.replace(/^pages\//, '').replace(/\//g, '_')}${note ? '-' + note : ''}-${size}.png`

async function shootBothSizes(page: Page, path: string, persona: string, note?: string): Promise<Shot[]> {
  const shots: Shot[] = []
  for (const size of SIZES) {
    await page.setViewportSize(size)
    await settled(page, path)
    const file = fileOf(path, persona, size.name, note)
    await page.screenshot({ path: join(OUT, file) })
    shots.push({ file, path, persona, size: size.name, note })
  }
  return shots
}

/** The screen at both sizes, or, given an overlay, the screen with the overlay opened over it. */
async function shootScreen(browser: Browser, server: RunningTestServer, persona: Persona, path: ScreenPath, route: Route, overlay?: Overlay): Promise<Shot[]> {
  const page = await openScreen(browser, server, persona, overlay?.address ? { ...route, address: overlay.address(ids) } : route)
  page.setDefaultTimeout(10_000)
  try {
    if (route.reach) {
      await settled(page, (route.address ?? '').split('?')[0])
      await route.reach(page, persona)
    }
    if (!overlay) return await shootBothSizes(page, path, persona.name)
    await settled(page, path)
    await overlay.open(page)
    return await shootBothSizes(page, overlay.shownOn ?? path, persona.name, overlay.note)
  } finally {
    await page.context().close()
  }
}

function writeIndex(shots: Shot[]): void {
  const groups = new Map<string, Shot[]>()
  for (const shot of shots) {
    const key = `${shot.persona} ${shot.path}${shot.note ? ' · ' + shot.note : ''}`
    groups.set(key, [...(groups.get(key) ?? []), shot])
  }
  const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const figures = [...groups].map(([key, group]) => `<section><h2>${escape(key)}</h2><div class="row">${group
    .map((s) => `<figure><a href="${s.file}"><img src="${s.file}" alt="${escape(`${s.path} ${s.size}`)}" loading="lazy"></a><figcaption>${escape(s.path)}${s.note ? ' · ' + escape(s.note) : ''} (${s.size})</figcaption></figure>`)
    .join('')}</div></section>`)
  writeFileSync(
    join(OUT, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Screen gallery</title><style>
body{font-family:sans-serif;margin:16px;background:#eee}section{margin-bottom:24px}h2{font-size:14px}
.row{display:flex;gap:16px;align-items:flex-start}figure{margin:0}img{height:420px;border:1px solid #ccc;background:#fff}
figcaption{font:12px monospace;margin-top:4px}</style><h1>Screen gallery: ${shots.length} shots</h1>${figures.join('\n')}</html>`,
  )
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  const only = process.env.SHOTS_ONLY
  // Codes may be asked for again at once: the gallery opens each code screen at both sizes and as both sellers.
  const server = await startTestServer({ staticDir: 'dist', settings: { sms: { resendMs: 0, perNumberPerHour: 1000, perNumberPerDay: 1000, perClientPerHour: 1000 } } })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  ids = seededIds(server)
  const table = routes(ids)
  const jobs = PERSONAS.flatMap((persona) =>
    (Object.entries(table) as [ScreenPath, Route][])
      .filter(([path]) => !only || path.includes(only))
      .flatMap(([path, route]) => [undefined, ...OVERLAYS.filter((o) => o.path === path)].map((overlay) => ({ persona, path, route, overlay }))),
  )
  const shots: Shot[] = []
  const failed: string[] = []
  // One line of jobs per seller: the chat service keeps one connection per account and signs the
  // older one out, so two pages of one seller at once would shoot the "signed in elsewhere" dialog.
  async function worker(line: typeof jobs) {
    for (const { persona, path, route, overlay } of line) {
      const name = `${persona.name} ${path}${overlay ? ' · ' + overlay.note : ''}`
      try {
        // Once more on a failure: a busy machine may miss one wait. Not for an overlay over a screen
        // of the seller without a shop, which is mostly not offered at all.
        const shoot = () => shootScreen(browser, server, persona, path, route, overlay)
        shots.push(...(await (overlay && persona.name === 'noshop' ? shoot() : shoot().catch(shoot))))
        console.log(name)
      } catch (error) {
        // A seller without a shop may not be offered what opens an overlay; the screen itself must be shot.
        if (overlay && persona.name === 'noshop') console.log(`${name}: not offered`)
        else failed.push(`${name}: ${String(error).split('\n')[0]}`)
      }
    }
  }
  try {
    await Promise.all(PERSONAS.map((persona) => worker(jobs.filter((job) => job.persona === persona))))
  } finally {
    await browser.close()
    await server.close()
  }
  const order = (s: Shot) => `${s.persona === 'seller' ? 0 : 1} ${s.path} ${s.note ?? ''} ${s.size === 'phone' ? 0 : 1}`
  shots.sort((a, b) => order(a).localeCompare(order(b)))
  writeIndex(shots)
  console.log(`${shots.length} shots of ${jobs.length} screens in ${OUT}/index.html`)
  if (failed.length) {
    console.error(`not shot:\n  ${failed.join('\n  ')}`)
    process.exitCode = 1
  }
}

await main()
