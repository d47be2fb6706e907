// What a phone adds to the browser: links of the app scheme, the insets of notch and home
// indicator, lists whose "back to top" sits on the page, and layouts that do not hang on text widths.
import type { Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { openOrderTab, orderTab, placeOrder, DETAIL } from './support/orders'
import { buyerSays, chatWindow, news, openBuyer, openMessagesTab } from './support/chat'
import { PHONE_PHOTO, writePhonePhoto } from './support/photo'

const HOME = 'pages/index/index'

/** The browser build's stand-in for the phone's "a link opened the app" event. */
const openLink = (page: Page, link: string) => page.evaluate((l) => window.dispatchEvent(new CustomEvent('app-link', { detail: l })), link)

test.describe('links of the app scheme', () => {
  test('open the named screen with its parameters, and the store home for one that names none', async ({ page, server, openAppAs }) => {
    // Placed before the app opens because the link below needs its purchase_id, while the screen
    // is recognised by the purchase_no it displays.
    const order = await placeOrder(server, 1)
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
    await openLink(page, `hemucangstore://pages/order/datil/datil?purchase_id=${order.purchase_id}`)
    await expect(screen(page, DETAIL)).toContainText(order.purchase_no)
    // The path names a real screen but the id is not a number, and the app is expected to fall
    // back to the store home instead of opening an empty detail.
    await openLink(page, 'hemucangstore://pages/order/datil/datil?purchase_id=oops')
    await expect(screen(page, HOME)).toContainText('禾木仓建材旗舰店')
    // This path belongs to a tab, so the proof is the selected tab in the bar.
    await openLink(page, 'hemucangstore://pages/menber/menber')
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true')
  })

  test('leave a signed-out visitor on the sign-in screens', async ({ page, openApp }) => {
    await openApp()
    // Moving on to the registration screen first makes the check sharper: the link must neither
    // open the funds screen nor throw the visitor back to the start of signing in.
    await screen(page, 'pages/login/index').getByRole('button', { name: '注册' }).click()
    await expect(screen(page, 'pages/login/register')).toBeVisible()
    await openLink(page, 'hemucangstore://pages/asset/index/index')
    await expect(screen(page, 'pages/login/register')).toBeVisible()
    await expect(page.locator('[data-screen="pages/asset/index/index"]')).toHaveCount(0)
  })
})

test('back to top sits on its screen over the list it scrolls, and only while that list is shown', async ({ page, server, openAppAs }) => {
  // Sixteen orders guarantee that the list can exceed the 15 rows waited for below, even if the
  // seller had none before.
  for (let i = 0; i < 16; i++) await placeOrder(server, 1)
  await openAppAs(DEMO_SELLER)
  await openOrderTab(page)
  const list = orderTab(page).locator('.paged-list')
  // The poll does work as well as measuring: each round scrolls to the end and sends a scroll
  // event, which lets the paged list load more, and then returns the rows so far. It ends once at
  // least 16 are present.
  await expect
    .poll(() => list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      return el.querySelectorAll('.order-row').length
    }))
    .toBeGreaterThan(15)
  // The browser clamps scrollTop to the furthest possible offset, so the value read back is the
  // real distance: 2400 px of content in a 700 px box gives 1700. Repeating it allows for rows
  // that are still being laid out.
  await expect.poll(() => list.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop))).toBeGreaterThan(1000)
  // Drawn on the screen (the page's main landmark), outside the list's own scrolling box.
  const button = page.locator('[data-screen="pages/order/list/list"] > .van-back-top--active')
  await expect(button).toBeVisible()
  await expect(button.getByAltText('回到顶部')).toHaveCSS('width', '72px')
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(news(page)).toBeVisible()
  // Searched on the whole page and not within one screen, so a button left floating over the
  // messages would be caught.
  await expect(page.locator('.van-back-top--active')).toHaveCount(0)
  await page.getByRole('tab', { name: '订单', exact: true }).click()
  // The button is back without any new scrolling, so the list has kept its position while another
  // tab was shown.
  await button.click()
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
})

test('a chat photo reaches the buyer scaled like goods pictures', async ({ page, context, server, openAppAs }, testInfo) => {
  const photo = testInfo.outputPath('photo.jpg')
  await writePhonePhoto(photo)
  // The buyer writes first, so that the seller has a conversation with a new message to open.
  const buyer = await openBuyer(context, server.url, 'buyer03')
  await buyerSays(buyer, '有实拍图吗')
  await openAppAs(DEMO_SELLER)
  await openMessagesTab(page)
  await news(page).locator('.conversation-row').filter({ hasText: '刘芳' }).click()
  await chatWindow(page).getByRole('button', { name: '更多', exact: true }).click()
  // The wait is set up before the tap that opens the chooser, so the event cannot slip by in
  // between.
  const chooser = page.waitForEvent('filechooser')
  await chatWindow(page).getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles(photo)
  const picture = buyer.getByLabel('聊天记录').getByRole('img', { name: '图片' })
  await expect(picture).toHaveCount(1)
  // Sizes are compared only once the image has loaded; until then null keeps the poll going. The
  // height must come out as 1600 with the proportions kept, so a photo of 3000 by 4000 would
  // arrive as 1200 by 1600.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null)))
    .toEqual([(PHONE_PHOTO.width * 1600) / PHONE_PHOTO.height, 1600])
})

test('amounts and the legal table keep their shape when text runs wider', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  // WebKit draws text about 5 % wider; spacing every letter out stands in for that here.
  await page.addStyleTag({ content: 'html { letter-spacing: 0.08em }' })
  const amounts = screen(page, HOME).locator('.money-boxes__amount')
  // Needed before the next check, because every() on an empty list is true and would pass with no
  // amounts drawn at all.
  await expect(amounts).toHaveCount(2)
  // An element whose content is wider than its box has a scrollWidth above its clientWidth, so
  // this holds when no amount overflows.
  await expect.poll(() => amounts.evaluateAll((els) => els.every((el) => el.scrollWidth <= el.clientWidth))).toBe(true)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await screen(page, 'pages/menber/menber').getByText('隐私协议').click()
  const table = page.locator('.rich-table table')
  await expect(table).toBeVisible()
  const columns = () => table.locator('tr').first().locator('th').evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)))
  const wide = await columns()
  // A set drops duplicates, so size 1 means that all header cells share one rounded width: 110,
  // 110, 110 leaves a single 110.
  expect(new Set(wide).size).toBe(1)
  // Added later with the same specificity, this rule overrides the first one. The widths must stay
  // as measured, which shows that the columns do not follow the text.
  await page.addStyleTag({ content: 'html { letter-spacing: 0 }' })
  await expect.poll(columns).toEqual(wide)
  await expect.poll(() => table.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true)
})

test('bars and footers clear an emulated home indicator', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  // An inline value on the root element wins over the stylesheet's own, so the layout behaves as
  // if the device reported a 34 px inset.
  await page.evaluate(() => document.documentElement.style.setProperty('--safe-bottom', '34px'))
  // The gap between an element's lower edge and the bottom of the window: in a window 844 px high,
  // an edge at 810 gives 34.
  const fromBottom = (selector: string) => page.locator(selector).first().evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom))
  await expect.poll(() => fromBottom('.tab-bar__item')).toBe(34)
  await screen(page, HOME).getByText('商品管理', { exact: true }).click()
  await screen(page, 'pages/commodity/index/index').getByRole('button', { name: '添加商品' }).click()
  // The footer's content keeps 8 px of its own above the inset, 34 + 8 = 42, whereas the tab bar
  // items sit directly on it.
  await expect.poll(() => fromBottom('[data-screen="pages/commodity/addgoods/addgoods"] .button-footer > *')).toBe(42)
})
