/*
 * Plays both ends of a chat: a buyer's page and the seller's app talk to the same demo server, and
 * each step on one side is checked on the other. The tests cover text, a picture and goods cards
 * with their read marks, a card picked from the shop's own goods, and the sign-out that follows a
 * second sign-in. The goods test asks the server for the expected item instead of fixing its name,
 * so it follows the seeded data.
 */
import type { GoodsSearchPage } from '../contract/types/goods'
import { PICKER_FILTER } from '../src/pages/news/goodsmsg/pickerFilter'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { buyerRow, buyerSays, chatWindow, news, openBuyer, openMessagesTab, seedStorage, WINDOW } from './support/chat'
import { paramsOnTop, reached } from './support/search'

test.describe('chat with a buyer', () => {
  test('a buyer writes; the seller sees the badge, answers with text, a picture and a goods card; both see read marks', async ({ page, context, server, openAppAs }) => {
    const buyer = await openBuyer(context, server.url, 'buyer03')
    // Written before the seller's app opens, so the message is waiting there as one unread when
    // the list first loads.
    await buyerSays(buyer, '你好，想问下瓷砖的价格')

    await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toContainText('禾木仓建材旗舰店')
    await openMessagesTab(page)
    // Locators are looked up afresh at each use, so `row` still works after the chat window has
    // been opened and closed again.
    const row = news(page).locator('.conversation-row').filter({ hasText: '刘芳' })
    await expect(row.locator('.conversation-row__preview')).toHaveText('你好，想问下瓷砖的价格')
    await expect(row.locator('.conversation-row__badge')).toHaveText('1')

    await row.click()
    await expect.poll(() => paramsOnTop(page, WINDOW)).toEqual({ name: 'buyer03' })
    await expect(chatWindow(page)).toContainText('你好，想问下瓷砖的价格')
    // Opening the window is what marks the message read, and the mark has to travel back to the
    // buyer's page.
    await expect(buyerRow(buyer, '你好，想问下瓷砖的价格').locator('.mark')).toHaveText('已读')

    await chatWindow(page).getByLabel('输入消息').fill('您好，600×600 抛釉砖每片 35 元')
    await chatWindow(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(chatWindow(page).getByLabel('输入消息')).toHaveValue('')
    await expect(buyerRow(buyer, '每片 35 元')).toBeVisible()
    const own = chatWindow(page).locator('.message-item').filter({ hasText: '每片 35 元' })
    // The buyer's page is open on this conversation, so the answer turns read without any action
    // there.
    await expect(own.locator('.message-item__status')).toHaveText('已读')

    await chatWindow(page).getByRole('button', { name: '更多', exact: true }).click()
    // The wait is started, not awaited, before the click. Started afterwards it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await chatWindow(page).getByRole('button', { name: '图片', exact: true }).click()
    await (await chooser).setFiles('e2e/fixtures/logo.png')
    const picture = buyer.getByLabel('聊天记录').getByRole('img', { name: '图片' })
    await expect(picture).toHaveCount(1)
    // The expression gives false while the picture loads and 0 if it could not be decoded, so only
    // an image that really arrived passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await expect(chatWindow(page).locator('img.message-body--image')).toHaveCount(1)

    await buyer.getByRole('button', { name: '发送商品卡片' }).click()
    await expect(chatWindow(page).locator('.message-body--card')).toContainText('采购意向：P.O 42.5 水泥 200吨')

    // What arrived while the window was open counts as read.
    await chatWindow(page).getByRole('button', { name: '返回' }).click()
    await expect(row.locator('.conversation-row__preview')).toHaveText('[商品]')
    await expect(row.locator('.conversation-row__badge')).toHaveCount(0)
  })

  test('the seller sends a goods card picked from the shop\'s goods', async ({ page, context, server, openAppAs }) => {
    const buyer = await openBuyer(context, server.url, 'buyer01')
    const token = await openAppAs(DEMO_SELLER)
    // The first of the shop's goods as the picker asks for them.
    const reply = await server.post<{ data: GoodsSearchPage }>('/shopapi/seller/goods/search', { ...PICKER_FILTER, page: 1, page_size: 15 }, token)
    // The request above uses the picker's own filter, first page and the seller's token, so this
    // item should be the one beside the first send button.
    const first = reply.data.goods_data[0]
    await openMessagesTab(page)
    await news(page).locator('.conversation-row').filter({ hasText: '王建华' }).click()
    await expect(chatWindow(page)).toContainText('地址在南山区科技园。')
    await chatWindow(page).getByRole('button', { name: '更多', exact: true }).click()
    await chatWindow(page).getByRole('button', { name: '商品', exact: true }).click()
    const picker = screen(page, 'pages/news/goodsmsg/goodsmsg')
    const firstRow = picker.getByRole('button', { name: '发送', exact: true }).first()
    await expect(picker).toContainText(first.goods_name)
    await expect(picker).toContainText(`总销量：${first.sale_num}`)
    await firstRow.click()
    // The card's parts run together without separators: a price of 35 with 12 sales reads
    // "￥3512人付款" after the name. The buyer's row puts a space between name and price instead.
    await expect(chatWindow(page).locator('.message-body--card').last()).toHaveText(`${first.goods_name}￥${first.price}${first.sale_num}人付款`)
    await expect(buyerRow(buyer, `${first.goods_name} ￥${first.price}`)).toHaveCount(1)
  })

  test('a second sign-in of the shop\'s chat elsewhere signs this app out with a dialog', async ({ page, browser, server, openAppAs }) => {
    const token = await openAppAs(DEMO_SELLER)
    await openMessagesTab(page)
    // Seeing the conversations first makes sure this app is in the chat before the second one
    // signs in; otherwise the wrong side might be signed out.
    await expect(news(page).locator('.conversation-row')).toHaveCount(2)

    const other = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } })
    // A new context has its own storage, so the same token is seeded again to act as a second
    // device of the same shop.
    await seedStorage(other, { token, is_open_shop: 1 })
    const elsewhere = await other.newPage()
    await elsewhere.goto('/')
    await expect(screen(elsewhere, 'pages/index/index')).toContainText('禾木仓建材旗舰店')

    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('您的账号在其它设备上登录,您已下线')
    await dialog.getByRole('button', { name: '确定' }).click()
    await reached(page, 'pages/login/index')
    // Null means that the entry itself is gone, not just emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hmc:token'))).toBeNull()
    // This context was created by hand, so the test closes it itself.
    await other.close()
  })
})
