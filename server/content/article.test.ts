/*
 * Checks the article list and detail endpoints end to end: requests are injected into a test app,
 * and the replies are compared with seeded articles or with rows written straight to its database.
 * A single seller token, fetched before the tests run, is the default identity of every request
 * helper. Tests that need exact lists insert rows under a type number used nowhere else here, so
 * type 1 keeps only the seeded articles. The detail tests find the ids of seeded articles through
 * the search endpoint, so a broken search fails them too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ArticleCard, ArticleDetail, ArticlePage } from '../../contract/types/article'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { BODY_PICTURE_ALT, DEMO_ARTICLES } from './seedArticles'
import { insertArticle, type NewArticle } from './queries/articles'
import { demoToken, injectJson, useTestApp } from '../testing'
import { ARTICLE_PAGE_SIZE_LIMIT } from './article'

const t = useTestApp()
let token: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * The default for `as` is evaluated at each call, so it sees the token set in `beforeAll`. An
 * empty string is not `undefined` and therefore replaces it, which is how the guard tests send no
 * valid token.
 */
const search = (body: Record<string, unknown>, as = token) =>
  injectJson<ArticlePage>(t.app, '/shopapi/seller/article/search', body, as)

/**
 * Checking the code first makes a refusal, whose `data` is null, fail on the code instead of on a
 * property read. The outer `data` is the reply envelope's, the inner one the page's.
 */
async function cards(body: Record<string, unknown>): Promise<ArticleCard[]> {
  const reply = await search(body)
  expect(reply.body).toMatchObject({ code: 0 })
  return reply.body.data.data
}
const names = async (body: Record<string, unknown>) => (await cards(body)).map((c) => c.name)

/** Articles of a type of their own, so each test sees only what it inserted. */
function insertOfType(type: number, rows: Partial<NewArticle>[]): void {
  // `row` is spread last, so its fields win over the defaults. With default times of 1000, 1001
  // and so on, later rows are newer and come first in a newest-first list.
  for (const [i, row] of rows.entries()) {
    insertArticle(t.app.db, { type, name: `文章${i}`, summary: '', body: '', thumb: '', published_at: 1000 + i, ...row })
  }
}

describe('/shopapi/seller/article/search', () => {
  it('is behind the sign-in guard', async () => {
    expect((await search({ type: 1 }, '')).body.code).toBe(401)
  })

  it('lists the seeded experience articles newest first, as cards with loadable thumbnails', async () => {
    const page = await cards({ type: 1, keywords: '', page: 1, page_size: 5 })
    // Holds only while `DEMO_ARTICLES` itself is written newest first.
    expect(page.map((c) => c.name)).toEqual(DEMO_ARTICLES.slice(0, 5).map((a) => a.name))
    expect(page.map((c) => c.content)).toEqual(DEMO_ARTICLES.slice(0, 5).map((a) => a.summary))
    for (const card of page) expect(Object.keys(card).sort()).toEqual(['article_id', 'content', 'name', 'thumb'])
    // Pairing by index is valid because the name check above proved that both lists have the same
    // order.
    const withThumb = page.filter((_c, i) => DEMO_ARTICLES[i].thumb)
    // Without this, a seed with no thumbnails would let the loop below pass without checking
    // anything.
    expect(withThumb.length).toBeGreaterThan(0)
    expect(page.filter((c) => c.thumb === '')).toHaveLength(page.length - withThumb.length)
    for (const card of withThumb) {
      // `new URL` without a base throws on a relative path, so this also proves that the thumbnail
      // address is absolute.
      const url = new URL(card.thumb)
      expect(url.pathname).toMatch(/^\/uploads\/[A-Za-z0-9_-]{22}\.png$/)
      // The card asks for a resized copy; the query is accepted and the picture sent as stored.
      const picture = await t.app.inject({ method: 'GET', url: `${url.pathname}?x-oss-process=image/resize,m_fill,h_150,w_200` })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('pages with the given size, 15 by default, and at most 50 a page', async () => {
    insertOfType(7, Array.from({ length: 60 }, (_, i) => ({ name: `第${i}篇`, published_at: i })))
    const newestFirst = Array.from({ length: 60 }, (_, i) => `第${59 - i}篇`)
    // Page 2 of size 4 skips four rows and gives 第55篇 down to 第52篇.
    expect(await names({ type: 7, page: 2, page_size: 4 })).toEqual(newestFirst.slice(4, 8))
    expect(await names({ type: 7 })).toEqual(newestFirst.slice(0, 15))
    // A page number sent as text is accepted: page 3 at the default 15 starts at offset 30.
    expect(await names({ type: 7, page: '3' })).toEqual(newestFirst.slice(30, 45))
    // An oversized page is cut to the limit, not refused.
    expect(await names({ type: 7, page_size: 1000 })).toHaveLength(ARTICLE_PAGE_SIZE_LIMIT)
    // Offset 15 × 4 = 60 is just past the last of the 60 rows, and the answer is an empty list,
    // not an error.
    expect(await names({ type: 7, page: 16, page_size: 4 })).toEqual([])
    expect(await names({ type: 7, page: 999_999_999_999, page_size: 50 })).toEqual([])
  })

  it('orders articles published at the same time by the newer entry first, and keeps types apart', async () => {
    insertOfType(8, [{ name: '甲', published_at: 5 }, { name: '乙', published_at: 5 }, { name: '丙', published_at: 9 }])
    insertOfType(9, [{ name: '别的类型' }])
    expect(await names({ type: 8 })).toEqual(['丙', '乙', '甲'])
    expect(await names({ type: 9 })).toEqual(['别的类型'])
  })

  describe('keyword filter', () => {
    // The default times make 水泥砂浆配比 (1001) newer than 瓷砖铺贴 (1000), which fixes the order expected
    // for 防水.
    beforeAll(() =>
      insertOfType(10, [
        { name: '瓷砖铺贴', summary: '防水层做好再铺' },
        { name: '水泥砂浆配比', summary: '防水砂浆怎么配' },
        { name: '百分百', summary: '合格率100%' },
        { name: 'axb', summary: '' },
      ]),
    )

    // `axb` is there for the `a_b` case: it would match if the underscore reached SQL LIKE as a
    // wildcard.
    it.each([
      ['a word of the name', '水泥', ['水泥砂浆配比']],
      ['a word of the summary', '防水', ['水泥砂浆配比', '瓷砖铺贴']],
      ['a keyword padded with spaces', '  瓷砖 ', ['瓷砖铺贴']],
      ['a literal percent sign', '100%', ['百分百']],
      ['an underscore, which is no wildcard', 'a_b', []],
      ['quotes and SQL', "' OR 1=1 --", []],
      ['no match', '钢筋', []],
    ])('matches %s', async (_case, keywords, expected) => {
      expect(await names({ type: 10, keywords })).toEqual(expected)
    })

    it('leaves every article in place', async () => {
      await names({ type: 10, keywords: "'; DELETE FROM articles; --" })
      // The four rows inserted for type 10 must all remain; an empty keyword filters nothing.
      expect(await names({ type: 10, keywords: '' })).toHaveLength(4)
    })
  })

  it.each([
    ['no type', { page: 1 }, '参数错误'],
    ['type 0', { type: 0 }, '参数错误'],
    ['page 0', { type: 1, page: 0 }, '参数错误'],
    ['a page that is no number', { type: 1, page: 'abc' }, '参数错误'],
    ['a negative page size', { type: 1, page_size: -5 }, '参数错误'],
    ['a fractional page size', { type: 1, page_size: 2.5 }, '参数错误'],
    ['a keyword past 50 characters', { type: 1, keywords: '字'.repeat(51) }, '搜索内容过长'],
  ])('refuses %s', async (_case, body, msg) => {
    // Comparing the whole body also pins `data` to null on a refusal.
    expect((await search(body)).body).toEqual({ code: 1, msg, data: null })
  })
})

describe('/shopapi/seller/article/detail', () => {
  const detail = (body: Record<string, unknown>, as = token) => injectJson<ArticleDetail>(t.app, '/shopapi/seller/article/detail', body, as)
  // Looks only at the 50 newest articles of type 1, the largest page the endpoint gives; a name
  // not among them throws here.
  const idOf = async (name: string) => (await cards({ type: 1, page_size: 50 })).find((c) => c.name === name)!.article_id

  it('is behind the sign-in guard', async () => {
    expect((await detail({ article_id: 1 }, '')).body.code).toBe(401)
  })

  it('gives the title and the HTML body of a seeded article, its picture at a full address that loads', async () => {
    const [first] = DEMO_ARTICLES
    // The id goes as text here and as a number in the next test, so both forms are covered.
    const reply = await detail({ article_id: String(await idOf(first.name)) })
    expect(reply.body.code).toBe(0)
    expect(Object.keys(reply.body.data).sort()).toEqual(['content', 'name'])
    expect(reply.body.data.name).toBe(first.name)
    const content = reply.body.data.content
    expect(content).toMatch(/^<p>店铺名称、LOGO和主营行业.*<\/p>$/)
    // The pattern is case-sensitive, so it also proves that adding the address leaves the
    // uppercase tag as stored.
    const src = /<IMG SRC="([^"]+)" ALT="([^"]+)">/.exec(content)
    expect(src?.[2]).toBe(BODY_PICTURE_ALT)
    expect(src![1]).toMatch(/^http:\/\/localhost:80\/uploads\//)
    const url = new URL(src![1])
    const picture = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(picture.statusCode).toBe(200)
    // Confirms a PNG before the next check reads its width, a big-endian integer at byte 16, after
    // the 8-byte signature and the first chunk's length and type.
    expect(picture.headers['content-type']).toBe('image/png')
    // Wider than any phone screen, so the app's width cap matters.
    expect(picture.rawPayload.readUInt32BE(16)).toBe(1000)
  })

  it('gives every seeded article a body of its own paragraphs', async () => {
    for (const article of DEMO_ARTICLES) {
      const reply = await detail({ article_id: await idOf(article.name) })
      expect(reply.body.data.name).toBe(article.name)
      expect(reply.body.data.content).toMatch(/^<p>.+<\/p>$/)
    }
  })

  it('gives only stored public pictures a full address, whatever the case of the attribute', async () => {
    // Stored picture names have exactly 22 characters, so this one fits the rewrite pattern.
    const name = 'A'.repeat(22)
    const id = insertArticle(t.app.db, {
      type: 11, name: '图片地址', summary: '', thumb: '', published_at: 1,
      body: `<img src="/uploads/${name}.png"><IMG SRC='/uploads/${name}.jpg'><img src="/uploads/private/${name}.png">` +
        `<img alt="图" src="https://cdn.example.cn/a.png"><p>src="/uploads/${name}.png" 是文字</p><img\nalt="x" src="/uploads/${name}.gif">`,
    })
    // The private path stays relative because the slash after `private` cannot be part of a
    // 22-character name, and the `src` in the paragraph's text stays because it is outside an
    // `img` tag. Single quotes and a line break inside the tag do not prevent the rewrite.
    expect((await detail({ article_id: id })).body.data.content).toBe(
      `<img src="http://localhost:80/uploads/${name}.png"><IMG SRC='http://localhost:80/uploads/${name}.jpg'>` +
        `<img src="/uploads/private/${name}.png"><img alt="图" src="https://cdn.example.cn/a.png"><p>src="/uploads/${name}.png" 是文字</p>` +
        `<img\nalt="x" src="http://localhost:80/uploads/${name}.gif">`,
    )
  })

  // Only the first case gets as far as the lookup; the others are refused while the field is being
  // read.
  it.each([
    ['an unknown id', { article_id: 999_999 }, '文章不存在'],
    ['no id', {}, '参数错误'],
    ['id 0', { article_id: 0 }, '参数错误'],
    ['an id that is no number', { article_id: '1 OR 1=1' }, '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await detail(body)).body).toEqual({ code: 1, msg, data: null })
  })
})
