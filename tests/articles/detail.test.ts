// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { PICTURE_CAP_STYLE } from '@/common/sanitize'
import { push } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { P } from './fixtures'

const DETAIL = 'pages/experience/detail/detail'
/**
 * Puts the sanitiser's cases in one body: a script inside a paragraph, upper-case tags and
 * attributes, an inline click handler, and pictures in both spellings.
 */
const BODY = '<p>第一段<script>alert(1)</script></p><P><IMG SRC="https://cdn.example.cn/a.png" ALT="示意"></P><p onclick="x()">第二段<img src="https://cdn.example.cn/b.png"></p>'

/**
 * Opens the article over the login screen. The reply is scripted before the push because the
 * article is requested while its screen opens.
 */
async function openArticle(params: Record<string, string>, reply: unknown) {
  const app = await mountApp('pages/login/index')
  app.server.on(P.detail, reply)
  // The push promise is dropped on purpose; the tests rely on the settle that follows.
  void push(arrivedUrl(DETAIL, params))
  await app.settle()
  return app
}

describe('the article screen', () => {
  it('asks for the article under "加载中...", then shows its title and its sanitised body with capped pictures', async () => {
    const app = await openArticle({ id: '7' }, ok({ name: '新店开张第一周', content: BODY }))
    expect(app.server.to(P.detail).map((r) => r.data.article_id)).toEqual(['7'])
    // `shown` keeps the texts that appeared and `visible` the present state, so together they
    // prove that the overlay went up and came down again.
    expect(app.feedback.loading).toMatchObject({ shown: ['加载中...'], visible: false })
    expect(app.top().find('.system-bar__title').text()).toBe('掌柜详情')
    expect(app.top().find('h1.article__name').text()).toBe('新店开张第一周')
    const body = app.top().find('.article__body')
    // Were only the script tag stripped and its content kept, `alert(1)` would turn up in this
    // text.
    expect(body.text()).toBe('第一段第二段')
    expect(body.html()).not.toMatch(/script|alert|onclick/)
    const pictures = body.findAll('img')
    expect(pictures.map((img) => [img.attributes('style'), img.attributes('loading')])).toEqual([
      [PICTURE_CAP_STYLE, 'lazy'],
      [PICTURE_CAP_STYLE, 'lazy'],
    ])
    expect(app.feedback.toasts).toEqual([])
  })

  // Only a refusal brings its own wording; a lost transport and an HTML reply share one general
  // text.
  it.each([
    ['a refusal', refuse('文章不存在'), '文章不存在'],
    ['a failed transport', FAIL, '数据获取失败,请稍后再试！'],
    ['a reply that is no envelope', '<html>502</html>', '数据获取失败,请稍后再试！'],
  ])('%s toasts %j for 1.5 s, takes the overlay down and leaves the screen empty', async (_case, reply, text) => {
    const app = await openArticle({ id: '7' }, reply)
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(app.feedback.loading).toMatchObject({ shown: ['加载中...'], visible: false })
    expect(app.top().find('article').exists()).toBe(false)
  })

  it('a success without a body shows the title only, with the overlay down', async () => {
    const app = await openArticle({ id: '7' }, ok({ name: '只有标题', content: null }))
    expect(app.feedback.loading.visible).toBe(false)
    // The exact match also rules out a null body being printed as text.
    expect(app.top().find('article').text()).toBe('只有标题')
  })

  it('without an id sends nothing and stays empty', async () => {
    // A usable reply is scripted on purpose: if a request did go out, its title would appear and
    // fail the test.
    const app = await openArticle({}, ok({ name: '不该出现', content: '' }))
    expect(app.server.sent).toEqual([])
    expect(app.feedback.loading.shown).toEqual([])
    expect(app.top().find('article').exists()).toBe(false)
  })
})
