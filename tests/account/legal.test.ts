// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { push, type ScreenPath } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'

/**
 * Each row holds a screen path, the `key` its request must carry and its bar title. `as const`
 * keeps the paths as literals, so `PAGES[0][0]` is accepted as a `ScreenPath`.
 */
const PAGES = [
  ['pages/setup/privacypolicy/privacypolicy', 'PRIVACY_POLICY', '禾木仓隐私政策'],
  ['pages/setup/useragreement/useragreement', 'SHOP_APPLY_AGREEMENT', '禾木仓用户协议'],
] as const

/**
 * The reply is scripted before the push because the page asks for its text as it opens. The
 * default `isshow` brings the bar; a test passes `{}` to go without it.
 */
async function open(path: ScreenPath, reply: unknown, params: Record<string, string> = { isshow: 'true' }) {
  const app = await mountApp('pages/login/index')
  app.server.on('/shopapi/seller/shop/page', reply)
  await push(arrivedUrl(path, params))
  await app.settle()
  return app
}

describe('legal pages', () => {
  it.each(PAGES)('%s asks for %s and shows it, sanitised, under its own bar', async (path, key, title) => {
    const app = await open(path, ok('<h2>条款</h2><p onclick="x()">正文<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'))
    expect(app.server.to('/shopapi/seller/shop/page').map((r) => r.data.key)).toEqual([key])
    // `shown` keeps the texts that appeared, so this proves the loading line came up and was also
    // closed again.
    expect(app.feedback.loading).toMatchObject({ shown: ['加载中...'], visible: false })
    expect(app.top().find('.van-nav-bar__title').text()).toBe(title)
    const article = app.top().find('article')
    expect(article.find('h2').text()).toBe('条款')
    // Matching `alert` as well catches a script whose tag was removed but whose body stayed behind
    // as text.
    expect(article.html()).not.toMatch(/onclick|onerror|<img|script|alert/)
  })

  it('has no bar without isshow', async () => {
    const app = await open(PAGES[0][0], ok('<p>正文</p>'), {})
    expect(app.top().find('.van-nav-bar').exists()).toBe(false)
    expect(app.top().find('article').text()).toBe('正文')
  })

  // A refusal brings its own text, while a transport failure has none and gets the page's. The
  // first column only names the test.
  it.each([
    ['a refusal', refuse('页面不存在'), '页面不存在'],
    ['a transport failure', FAIL, '数据获取失败'],
  ])('%s shows its text', async (_l, reply, text) => {
    const app = await open(PAGES[1][0], reply)
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.feedback.loading.visible).toBe(false)
  })

  it('opens a link of the text outside the app', async () => {
    const app = await open(PAGES[0][0], ok('<p><a href="https://example.cn/rules">规则</a></p>'))
    await app.top().find('article a').trigger('click')
    expect(app.calls.opened).toEqual(['https://example.cn/rules'])
  })

  it('the back control closes the page', async () => {
    const app = await open(PAGES[0][0], ok('<p>x</p>'))
    await app.top().find('.van-nav-bar__left').trigger('click')
    await app.settle()
    // The login screen is the one the app was mounted on, so it is what remains once the page is
    // closed.
    expect(app.topPath()).toBe('pages/login/index')
  })
})
