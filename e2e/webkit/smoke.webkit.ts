// The smoke set in WebKit, the engine of every iOS web view: what a new seller does first, at a
// phone's viewport, against the demo server. Run by `npm run test:webkit` under Xvfb.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestServer, type RunningTestServer } from '../../server/testApp'
import { writePhonePhoto } from '../support/photo'
import sharp from 'sharp'
import { Phone, startWebKit, type WebKit } from './webkit'

const HOME = 'pages/index/index'
const ORDERS = 'pages/order/list/list'
const NEWS = 'pages/news/news'
const MEMBER = 'pages/menber/menber'
const DETAIL = 'pages/order/datil/datil'
const GOODS = 'pages/commodity/index/index'
const EDITOR = 'pages/commodity/addgoods/addgoods'
const WINDOW = 'pages/news/window/window'
const SELLER = '13800000001'
const fixture = (name: string) => new URL(`../fixtures/${name}`, import.meta.url).pathname

/**
 * Filled once by the before hook and shared by the tests, which run one after another on the same
 * phone. Each test therefore opens the app itself, directly or through signedIn, and does not
 * build on the screen the previous one left.
 */
let server: RunningTestServer
let webkit: WebKit
let phone: Phone
let photo: string

/**
 * Reads server.url when called, so it works only once the before hook has started the server.
 */
async function post<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

/**
 * Takes a token from the demo endpoint instead of going through the login form, and returns only
 * when the home screen shows the shop's name, so the next tap meets a loaded screen.
 */
async function signedIn(): Promise<void> {
  const { data } = await post<{ data: { token: string } }>('/demo/token', { username: SELLER })
  await phone.open({ token: data.token, is_open_shop: 1 })
  await phone.sees(HOME, '禾木仓建材旗舰店')
}

/** The middle of the app-orange pixels of a screenshot inside `area`. */
async function orangeCentre(png: Buffer, area: { x: number; y: number; width: number; height: number }): Promise<{ x: number; y: number; count: number }> {
  // Dropping alpha leaves three bytes per pixel, which the index below counts on: in a picture 390
  // wide, pixel (10, 2) starts at (2 * 390 + 10) * 3 = 2370.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  let x = 0
  let y = 0
  let count = 0
  // The area may reach past the picture, so both loops are clamped to it: an area starting at -20
  // is read from 0. Page coordinates are used as pixel positions unchanged, which holds while one
  // CSS pixel is one screenshot pixel.
  for (let py = Math.max(0, Math.floor(area.y)); py < Math.min(info.height, area.y + area.height); py++) {
    for (let px = Math.max(0, Math.floor(area.x)); px < Math.min(info.width, area.x + area.width); px++) {
      const i = (py * info.width + px) * 3
      // Red above 220, green from 71 to 149 and blue below 80: (255, 106, 0) counts, while white
      // fails on green and blue.
      if (data[i] > 220 && data[i + 1] > 70 && data[i + 1] < 150 && data[i + 2] < 80) {
        x += px
        y += py
        count++
      }
    }
  }
  // Besides keeping a few stray pixels from passing for the arrow, this rules out dividing by a
  // zero count below.
  assert.ok(count > 50, `no orange arrow near ${JSON.stringify(area)}`)
  return { x: x / count, y: y / count, count }
}

const tab = (text: string) => phone.tap(null, '.tab-bar [role="tab"]', text)

describe('WebKit smoke set', () => {
  before(async () => {
    photo = join(mkdtempSync(join(tmpdir(), 'webkit-photo-')), 'photo.jpg')
    server = await startTestServer({ staticDir: 'dist' })
    await writePhonePhoto(photo)
    webkit = await startWebKit()
    // Comes last because it needs both the browser's driver and the address of the running server.
    phone = new Phone(webkit.driver, server.url)
  })
  after(async () => {
    // If the before hook failed part way, webkit may still be undefined; the optional call then
    // lets the server be closed all the same.
    await webkit?.quit()
    await server?.close()
  })
  beforeEach(async () => {
    await post('/demo/reset')
  })

  it('signs in by password from an entry screen whose pictures all load', async () => {
    // Opened without a token, the app starts on the entry screen and not on the store home.
    await phone.open()
    await phone.screen('pages/login/index')
    // Every picture the entry screen holds has an address and has loaded; none waits empty.
    await phone.poll('the entry pictures', `
      const pictures = [...document.querySelectorAll('[data-screen="pages/login/index"] img')]
      return pictures.length === 4 && pictures.every((img) => img.getAttribute('src') && img.complete && img.naturalWidth > 0)
    `)
    const LOGIN = 'pages/login/login'
    // Gives back source text, not an element: the conditions below run inside the page, so the
    // lookup has to be pasted into their scripts.
    const onLogin = (selector: string) => `document.querySelector('[data-screen="${LOGIN}"] ${selector}')`
    await phone.tap('pages/login/index', 'button', '登录')
    await phone.screen(LOGIN)
    await phone.tapUntil('the password form', LOGIN, '[role="tab"]', '密码登录', `return ${onLogin('[role="tab"].login__tab--on')}?.textContent.trim() === '密码登录'`)
    await phone.type(LOGIN, 'input[placeholder="请输入账户"]', SELLER)
    await phone.type(LOGIN, 'input[placeholder="请输入密码"]', 'demo1234')
    // The condition reads aria-checked back from the page, so the step ends on a ticked box and
    // not merely on a tap having been sent.
    await phone.tapUntil('the agreement ticked', LOGIN, '[aria-label="同意协议"]', null, `return ${onLogin('[aria-label="同意协议"]')}?.getAttribute('aria-checked') === 'true'`)
    // Reading both fields back before submitting makes lost input fail here, under its own name,
    // instead of later as a home screen that does not appear.
    await phone.poll('the typed account and password', `return ${onLogin('input[placeholder="请输入账户"]')}.value === '${SELLER}' && ${onLogin('input[placeholder="请输入密码"]')}.value === 'demo1234'`)
    await phone.tap(LOGIN, 'button', '登录')
    await phone.sees(HOME, '禾木仓建材旗舰店')
  })

  it('signs out to an entry screen whose pictures raise no error', async () => {
    await signedIn()
    // Error events of images do not bubble, so the listener is registered for the capture phase
    // (the final true). It has to be in place before signing out, and its list lives on window, so
    // it lasts only as long as this document.
    await webkit.driver.executeScript(`
      window.__pictureErrors = []
      addEventListener('error', (e) => e.target instanceof HTMLImageElement && __pictureErrors.push(e.target.outerHTML), true)
    `)
    await tab('我的')
    await phone.tap(MEMBER, 'button', '退出')
    await phone.tap(null, '.van-dialog button', '确定')
    await phone.screen('pages/login/index')
    // Past the moment the other pictures are drawn.
    await phone.poll('all four entry pictures', `return document.querySelectorAll('[data-screen="pages/login/index"] img.entry__picture').length === 4`)
    // An image that failed to load is complete too, so this only waits for loading to end; the
    // recorded errors decide the outcome.
    await phone.poll('the pictures loaded', `return [...document.querySelectorAll('[data-screen="pages/login/index"] img')].every((img) => img.complete)`)
    assert.deepEqual(await webkit.driver.executeScript('return window.__pictureErrors'), [])
  })

  it('opens each tab', async () => {
    await signedIn()
    // Each entry holds the tab's text, the screen it opens and a text that screen must show.
    // signedIn already ends on the home screen, so with 我的店 last its tap has to lead back from
    // another tab.
    for (const [text, path, shows] of [['订单', ORDERS, '订单'], ['消息', NEWS, '消息'], ['我的', MEMBER, '退出'], ['我的店', HOME, '商品管理']]) {
      await tab(text)
      await phone.screen(path)
      await phone.sees(path, shows)
    }
  })

  it('scrolls the order list past its first page, and "back to top" takes the tap where it is drawn', async () => {
    // Sixteen new orders are enough by themselves to exceed the 15 rows that the wait below asks
    // for.
    for (let i = 0; i < 16; i++) await post('/demo/purchase/create', { stages: 1 })
    await signedIn()
    await tab('订单')
    await phone.find(ORDERS, '.order-row')
    // Setting scrollTop to the value it already has fires no scroll event, so one is dispatched by
    // hand and a repeated run of this script still notifies the list.
    await phone.poll('a second page of orders', `
      const list = document.querySelector('[data-screen="${ORDERS}"] .paged-list')
      list.scrollTop = list.scrollHeight
      list.dispatchEvent(new Event('scroll'))
      return list.querySelectorAll('.order-row').length > 15
    `)
    // The added rows made the list taller, so it is scrolled to its new end. Starting from beyond
    // 1000 also gives the final check for 0 its meaning.
    await phone.poll('the list scrolled down', `
      const list = document.querySelector('[data-screen="${ORDERS}"] .paged-list')
      list.scrollTop = list.scrollHeight
      return list.scrollTop > 1000
    `)
    const button = await phone.find(null, '.van-back-top--active')
    // getBoundingClientRect includes transforms, so a button still scaling in measures less than
    // 72. Its box is read only after that.
    await phone.poll('the button grown to its size', `return document.querySelector('.van-back-top--active').getBoundingClientRect().width === 72`)
    const box = await button.getRect()
    // The screen is taken as 390 by 844, so a button 72 wide may start at x = 318 at the most.
    assert.ok(box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844, `back to top laid out at ${JSON.stringify(box)}, off the screen`)
    // WebKit once drew the button away from the box that takes its taps: find its arrow on the screen.
    await webkit.driver.executeScript(`document.querySelector('[data-screen="${ORDERS}"] .van-pull-refresh').style.visibility = 'hidden'`)
    // With the list hidden, orange in its rows cannot pull the centre aside. The search adds 60 px
    // on every side, 192 px across for a 72 px box, so an arrow drawn some way off is still found
    // and measured.
    const arrow = await orangeCentre(Buffer.from(await webkit.driver.takeScreenshot(), 'base64'), { x: box.x - 60, y: box.y - 60, width: box.width + 120, height: box.height + 120 })
    // For a box at x = 300 and 72 wide the centre is 336: an arrow centred on 343 passes, one on
    // 345 fails.
    assert.ok(Math.abs(arrow.x - (box.x + box.width / 2)) < 8 && Math.abs(arrow.y - (box.y + box.height / 2)) < 8, `back to top drawn around ${JSON.stringify(arrow)}, laid out at ${JSON.stringify(box)}`)
    // Hiding by visibility kept the layout and the scroll position, so the list comes back still
    // scrolled down for the tap to act on.
    await webkit.driver.executeScript(`document.querySelector('[data-screen="${ORDERS}"] .van-pull-refresh').style.visibility = ''`)
    // WebDriver taps the middle of the box it was told about: the tap lands only if the button is there.
    await phone.tap(null, '.van-back-top--active')
    await phone.poll('the list back at its top', `return document.querySelector('[data-screen="${ORDERS}"] .paged-list').scrollTop === 0`)
  })

  it('opens an order detail', async () => {
    await signedIn()
    await tab('订单')
    await phone.tap(ORDERS, '.order-row__main')
    await phone.screen(DETAIL)
    await phone.sees(DETAIL, '订单编号')
  })

  it('opens the goods editor and adds a picture', async () => {
    await signedIn()
    await phone.tap(HOME, '*', '商品管理')
    await phone.tap(GOODS, 'button', '添加商品')
    await phone.screen(EDITOR)
    // The picker is armed before the tap that asks for a file, and the file is handed over after
    // it; the chat test keeps the same order.
    await phone.armFilePicker()
    await phone.tap(EDITOR, 'button', '添加图片')
    await phone.tap(null, '.van-action-sheet__item', '从相册选择')
    await phone.pickFile(fixture('banner.png'))
    await phone.find(EDITOR, 'img[alt="商品图片"]')
  })

  it('sends a text and a photo in the chat window; the photo goes scaled to 1200×1600', async () => {
    await signedIn()
    await tab('消息')
    await phone.tap(NEWS, '.conversation-row')
    await phone.screen(WINDOW)
    await phone.type(WINDOW, 'textarea[aria-label="输入消息"]', '您好，今天可以发货')
    await phone.tap(WINDOW, 'button', '发送')
    await phone.sees(WINDOW, '您好，今天可以发货')
    await phone.armFilePicker()
    await phone.tap(WINDOW, '[aria-label="更多"]')
    await phone.tap(WINDOW, '[aria-label="图片"]')
    await phone.pickFile(photo)
    // The script gives null until the picture has loaded, then its natural size, which is the
    // stored picture's own size and not the size it is drawn at.
    const size = await phone.poll<[number, number]>('the sent photo', `
      const img = document.querySelector('[data-screen="${WINDOW}"] img.message-body--image')
      return img && img.complete && img.naturalWidth ? [img.naturalWidth, img.naturalHeight] : null
    `)
    // The photo is written at 3024 by 4032; dividing both sides by 2.52 gives 1200 by 1600, so the
    // proportions are kept.
    assert.deepEqual(size, [1200, 1600])
  })

  it('opens the withdrawal amount screen', async () => {
    await signedIn()
    await phone.tap(HOME, '.money-boxes__link', '去提现')
    await phone.tap('pages/asset/withdrawal/withdrawal', '.van-cell__title', '银行卡可提现余额(元)')
    await phone.find('pages/asset/gowithdrawal/gowithdrawal', 'input[inputmode="decimal"]')
  })

  it('shows the store home amounts whole and keeps the legal table inside the screen', async () => {
    await signedIn()
    // A scrollWidth above clientWidth means the text is cut off. The count of two matters as well,
    // since every() is true for an empty list.
    await phone.poll('whole amounts', `
      const amounts = [...document.querySelectorAll('[data-screen="${HOME}"] .money-boxes__amount')]
      return amounts.length === 2 && amounts.every((el) => el.scrollWidth <= el.clientWidth && el.textContent.startsWith('￥'))
    `)
    // Opening again without a token leaves the signed-in state, because the policy is reached from
    // the login screen.
    await phone.open()
    await phone.tap('pages/login/index', 'button', '登录')
    await phone.tap('pages/login/login', '*', '《隐私政策》')
    // Both conditions are needed: a table can end inside the screen while its wrapper still
    // scrolls sideways.
    await phone.poll('a table as wide as its screen', `
      const table = document.querySelector('.rich-table table')
      return table && table.getBoundingClientRect().right <= innerWidth && table.parentElement.scrollWidth <= table.parentElement.clientWidth
    `)
  })

  it('lifts the tab bar and the chat input above an emulated home indicator', async () => {
    await signedIn()
    // The variable is set on the root element of the current document, so from here on the test
    // moves by taps and does not open the app again.
    await webkit.driver.executeScript(`document.documentElement.style.setProperty('--safe-bottom', '34px')`)
    // Positions can be fractional, hence the rounding: 33.6 counts as 34.
    await phone.poll('the tab buttons 34 px above the bottom', `
      const item = document.querySelector('.tab-bar__item')
      return Math.round(innerHeight - item.getBoundingClientRect().bottom) === 34
    `)
    await tab('消息')
    await phone.tap(NEWS, '.conversation-row')
    // The input bar is missing until the chat window is drawn; the leading check makes the
    // condition false then instead of throwing.
    await phone.poll('the message field 34 px higher', `
      const bar = document.querySelector('[data-screen="${WINDOW}"] .chat-input__bar')
      return bar && Math.round(innerHeight - bar.getBoundingClientRect().bottom) === 34
    `)
  })
})
