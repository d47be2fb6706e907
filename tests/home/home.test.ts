/*
 * Checks the store home as a seller sees it: what it draws from the profile and article replies,
 * where its entries lead, what sharing passes on, and what happens a single time per load. Tests
 * open the home through the fixtures, act on the top screen, let pending work settle, and then
 * read the screen, the navigation stack or the recorded requests, toasts, dialogs and sheets.
 * Replies listed for one path answer its requests in order, so the position of a reply decides
 * which showing of the home gets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/platform/config'
import { back, switchTab } from '@/runtime'
import { useOrderStore, useRootStore } from '@/store'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { byText, tap } from '../login/screen'
import { ARTICLES, HOME, LOGO, openHome, P, profile } from './fixtures'

type App = Awaited<ReturnType<typeof openHome>>

/**
 * Goes to the order tab and back, which makes the home ask for its profile again; settling lets
 * those replies land before the test looks.
 */
async function showAgain(app: App) {
  await switchTab('pages/order/list/list')
  await switchTab(HOME)
  await app.settle()
}

const searchBox = (app: App) => app.top().find('[role="search"]')
const cards = (app: App) => app.top().findAll('.experience__card')
const bindPrompt = (app: App) => app.top().text().includes('您还未绑定收款账户')

describe('store home', () => {
  it('shows the shop, its figures, balances and keyword, and the newest five articles', async () => {
    const app = await openHome()
    const text = app.top().text()
    for (const part of ['禾木仓建材旗舰店', '主营行业：建筑材料', '今日访客', '今日支付订单数', '35620.00', '￥12580.50', '去提现', '￥4360.00', '查看', '掌柜经验']) {
      expect(text).toContain(part)
    }
    expect(app.top().find('img[alt="店铺LOGO"]').attributes('src')).toBe(LOGO)
    // The figures are drawn without separators, so the text runs together: visitors 0, then paid
    // orders 8 from `order_count`, then 35620.00 from `pay_money`.
    expect(app.top().find('.shop-card__figures').text()).toMatch(/^0今日访客8今日支付订单数35620.00今日支付金额分享店铺$/)
    expect(searchBox(app).text()).toBe('水泥')
    expect(app.server.to(P.articles).map((r) => r.data)).toMatchObject([{ type: 1, keywords: '', page: 1, page_size: 5 }])
    expect(cards(app).map((c) => c.text())).toEqual(['新店开张第一周完善店铺资料', '运费模板怎么设按重量计费'])
    const [withThumb, textOnly] = cards(app)
    // The sample `thumb` has no query; the screen adds the resize parameters itself. An article
    // without a thumb gets neither an image nor the side-by-side layout.
    expect(withThumb.find('img').attributes('src')).toBe('http://server.test/uploads/a.png?x-oss-process=image/resize,m_fill,h_150,w_200')
    expect(withThumb.find('.experience__text--beside').exists()).toBe(true)
    expect(textOnly.find('img').exists()).toBe(false)
    expect(textOnly.find('.experience__text--beside').exists()).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })

  // Nothing but the first keyword counts: when it has no name the box stays empty, and 瓷砖 in
  // second place is not used instead.
  it.each([
    ['empty keywords', [], ''],
    ['a first keyword without a name', [{ name: '' }, { name: '瓷砖' }], ''],
    ['a first keyword', [{ name: '螺纹钢' }, { name: '瓷砖' }], '螺纹钢'],
  ])('%s: the search box shows %j', async (_case, keywords, shown) => {
    const app = await openHome([ok(profile({ keywords }))])
    expect(searchBox(app).text()).toBe(shown)
  })

  // Each flag drives its own reminder: `is_bank` 0 brings the prompt inside the screen, `is_bind`
  // 0 brings the dialog, so the row 1, 0 gives one dialog and no prompt.
  it.each([
    [0, 1, true, 0],
    [1, 0, false, 1],
    [1, 1, false, 0],
  ])('is_bank %i, is_bind %i: binding prompt %s, %i bind-phone dialog(s)', async (is_bank, is_bind, prompt, dialogs) => {
    const app = await openHome([ok(profile({ is_bank, is_bind }))])
    expect(bindPrompt(app)).toBe(prompt)
    expect(app.feedback.dialogs).toHaveLength(dialogs)
  })

  it('with is_bank 0 and is_bind 0 brings the binding prompt and the bind-phone dialog; shown again, only the dialog', async () => {
    const app = await openHome([ok(profile({ is_bank: 0, is_bind: 0 }))])
    expect(bindPrompt(app)).toBe(true)
    expect(app.feedback.dialogs.map((d) => [d.kind, d.options])).toEqual([
      ['alert', { title: '提示', content: '为了账号安全，请绑定手机号码', confirmText: '绑定手机号码' }],
    ])
    await app.top().find('button[aria-label="关闭"]').trigger('click')
    // Accepting the dialog is what leads to the phone-binding screen; coming back from there shows
    // the home again and asks for the profile a second time.
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(app.topPath()).toBe('pages/setup/bindtel/bindtel')
    await back()
    await app.settle()
    expect(app.topPath()).toBe('pages/index/index')
    expect(app.feedback.dialogs).toHaveLength(2)
    // The reloaded profile still has `is_bank` 0, so the prompt stays away because it has already
    // been shown and closed, while the dialog returns.
    expect(bindPrompt(app)).toBe(false)
    expect(app.server.to(P.me)).toHaveLength(2)
  })

  // A closed shop or a refusal is ignored without a toast, whereas a broken transport or an
  // unreadable reply raises one; in none of these cases may the old shop be cleared or replaced by
  // 别的店.
  it.each([
    ['a profile without an open shop', ok(profile({ is_open_shop: 0, shop: { site_name: '别的店' } })), []],
    ['a refusal', refuse('账号不存在'), []],
    ['a failed transport', FAIL, ['数据获取失败！']],
    ['a reply that is no envelope', '<html>502</html>', ['数据获取失败！']],
  ])('%s keeps what was shown', async (_case, reply, toasts) => {
    const app = await openHome([ok(profile()), reply])
    await showAgain(app)
    expect(app.server.to(P.me)).toHaveLength(2)
    expect(app.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1500 })))
    expect(app.top().text()).toContain('禾木仓建材旗舰店')
    expect(app.top().text()).toContain('￥12580.50')
  })

  it('before a profile has loaded shows figures 0 and empty texts, and shares nothing', async () => {
    const app = await openHome([FAIL])
    expect(app.top().find('.shop-card__name').text()).toBe('')
    expect(app.top().find('.shop-card__figures').text()).toMatch(/^0今日访客0今日支付订单数0今日支付金额/)
    expect(app.top().find('.money-boxes').text()).toBe('可提现金额￥0去提现待结算金额￥0查看')
    await tap(app, '分享店铺')
    expect(app.feedback.sheets).toEqual([])
  })

  it('without articles shows neither header nor cards and asks again on each show until some arrive', async () => {
    // One reply per showing: opening gets the empty list, the next two showings get the failure
    // and the refusal, and the fourth gets the articles.
    const app = await openHome([ok(profile())], [ok({ data: [] }), FAIL, refuse('系统繁忙'), ok({ data: ARTICLES })])
    const articlesShown = () => [app.top().text().includes('掌柜经验'), cards(app).length]
    expect(articlesShown()).toEqual([false, 0])
    await showAgain(app)
    await showAgain(app)
    expect(articlesShown()).toEqual([false, 0])
    expect(app.feedback.toasts).toEqual([])
    await showAgain(app)
    expect(articlesShown()).toEqual([true, 2])
    await showAgain(app)
    // Five showings gave five profile requests but four article requests, since the articles are
    // kept once they have arrived.
    expect(app.server.to(P.articles)).toHaveLength(4)
    expect(app.server.to(P.me)).toHaveLength(5)
  })
})

describe('where the store home leads', () => {
  // Params come out of the route as strings, so the article with `article_id` 2 is opened with id
  // '2'.
  it.each([
    ['店铺管理', 'pages/setup/storesetup/storesetup', {}],
    ['商品管理', 'pages/commodity/index/index', {}],
    ['资产管理', 'pages/asset/index/index', {}],
    ['账户管理', 'pages/account/index/index', {}],
    ['可提现金额', 'pages/asset/withdrawal/withdrawal', {}],
    ['待结算金额', 'pages/asset/djsdetailed/djsdetailed', {}],
    ['掌柜经验', 'pages/experience/list/list', {}],
    ['运费模板怎么设', 'pages/experience/detail/detail', { id: '2' }],
  ])('"%s" opens %s', async (text, path, params) => {
    const app = await openHome()
    await tap(app, text)
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/index/index', path])
    expect(app.stack[1].params).toEqual(params)
  })

  it('the search box opens the search screen for the store home, and the settings icon the store settings', async () => {
    const app = await openHome()
    app.server.on('/shopapi/seller/history/search', ok([]))
    await searchBox(app).trigger('click')
    await app.settle()
    expect([app.topPath(), app.stack[1].params]).toEqual(['pages/search/search', { ispage: 'index' }])
    await back()
    await app.top().find('button[aria-label="店铺设置"]').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/setup/storesetup/storesetup')
  })

  it('a double tap opens one screen', async () => {
    const app = await openHome()
    const entry = byText(app, '商品管理')
    await entry.trigger('click')
    await entry.trigger('click')
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/index/index', 'pages/commodity/index/index'])
  })

  it('"审核管理" sets the awaiting-review filter and the reload flag, then switches to the order tab', async () => {
    const app = await openHome()
    await tap(app, '审核管理')
    const order = useOrderStore(app.pinia)
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/order/list/list'])
    // The order tab, shown, has taken the flag and reloaded with the awaiting-review filter.
    expect([order.status, order.isreforderlist]).toEqual([2, false])
    // A single request with status 2 also proves that the tab did not load first with another
    // filter.
    expect(app.server.to('/shopapi/seller/purchase/search').map((r) => r.data.status)).toEqual([2])
  })
})

describe('sharing the shop', () => {
  it.each([
    [0, 'chat'],
    [1, 'moments'],
  ])('choice %s shares the shop page to %s', async (choice, scene) => {
    const app = await openHome([ok(profile({ site_id: 7 }))])
    await tap(app, '分享店铺')
    expect(app.feedback.sheets.map((s) => s.items)).toEqual([['分享给朋友', '分享到朋友圈']])
    app.feedback.sheets[0].choose(choice)
    await app.settle()
    expect(app.calls.shared).toEqual([
      { scene, url: `${config.h5Host}/h5/otherpages/shop/index/index?site_id=7`, title: '', summary: '禾木仓建材旗舰店', imageUrl: LOGO },
    ])
    expect(app.feedback.toasts).toEqual([])
  })

  it('a dismissed sheet shares nothing, and a second tap while the sheet is up opens no second one', async () => {
    const app = await openHome()
    await tap(app, '分享店铺')
    await tap(app, '分享店铺')
    expect(app.feedback.sheets).toHaveLength(1)
    // Choosing null closes the sheet without a choice. It must also end the block on further taps,
    // as the third tap opens a second sheet.
    app.feedback.sheets[0].choose(null)
    await app.settle()
    expect(app.calls.shared).toEqual([])
    await tap(app, '分享店铺')
    expect(app.feedback.sheets).toHaveLength(2)
  })
})

describe('once, when the store home loads', () => {
  afterEach(() => vi.useRealTimers())

  it('asks the upgrade prompt 1000 ms after loading', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openHome()
    // The edition is stored after the home has opened and still counts, so the prompt cannot rely
    // on what was there at load.
    useRootStore(app.pinia).setEdition({ versionName: '1.0.1', versionCode: 100, androidUrl: 'https://x/a.apk', iosUrl: '', wgtUrl: '' })
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.top().text()).not.toContain('发现新版本')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.top().text()).toContain('发现新版本 1.0.1')
  })

  it.each([
    ['with a token', 1, { token: 't', is_open_shop: 1 }],
    ['without a token', 0, { is_open_shop: 1 }],
  ])('%s, the chat sign-in starts %i time(s), however often the screen is shown', async (_case, starts, stored) => {
    // `undefined` selects the default replies, leaving the stored token as the one difference
    // between the rows.
    const app = await openHome(undefined, undefined, stored)
    await showAgain(app)
    expect(app.server.to('/shopapi/seller/im/authorization')).toHaveLength(starts)
  })
})
