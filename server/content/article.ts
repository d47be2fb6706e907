import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ArticleCard, ArticleDetail, ArticlePage } from '../../contract/types/article'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { pageOf, type PageRule } from '../http/paging'
import { ok, refuse } from '../http/reply'
import { findArticle, searchArticles } from './queries/articles'
import { addressOf } from '../uploads/uploads'

export const ARTICLE_PAGE_SIZE_LIMIT = 50
/** The article list's pages: 15 rows unless asked, at most 50. */
export const ARTICLE_PAGING: PageRule = { size: 15, maxSize: ARTICLE_PAGE_SIZE_LIMIT }
export const ARTICLE_KEYWORD_LIMIT = 50
// Far past any real list; keeps the offset a safe integer.

/** A positive integer field, `fallback` when absent; a refusal when it is something else. */
function positiveField(fields: Fields, name: string, fallback?: number): number {
  if (fields[name] === undefined && fallback !== undefined) return fallback
  const value = intField(fields, name)
  if (value === null || value < 1) refuse('参数错误')
  return value
}

// Bodies name the marketplace's own pictures by server-relative path, as every stored record does.
const STORED_PICTURE = /(<img\b[^>]*?\ssrc\s*=\s*)(["'])(\/uploads\/[A-Za-z0-9_-]{22}\.(?:png|jpg|gif|webp))\2/gi

/** The body with each stored picture's full address on this server, ready for the app to show. */
export function withPictureAddresses(request: FastifyRequest, html: string): string {
  return html.replace(STORED_PICTURE, (_match, tagStart: string, quote: string, path: string) => `${tagStart}${quote}${addressOf(request, path)}${quote}`)
}

/** The articles for sellers ("掌柜经验" and the like), paged and searchable by keyword. */
export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/article/search', async (request) => {
    const fields = fieldsOf(request)
    const type = positiveField(fields, 'type')
    const { limit, offset } = pageOf(fields, ARTICLE_PAGING)
    const keywords = textField(fields, 'keywords')
    if ([...keywords].length > ARTICLE_KEYWORD_LIMIT) refuse('搜索内容过长')
    const rows = searchArticles(app.db, { type, keywords, limit, offset })
    const cards: ArticleCard[] = rows.map((row) => ({
      article_id: row.id,
      name: row.name,
      content: row.summary,
      thumb: addressOf(request, row.thumb),
    }))
    return ok<ArticlePage>({ data: cards })
  })

  app.post('/shopapi/seller/article/detail', async (request) => {
    const article = findArticle(app.db, positiveField(fieldsOf(request), 'article_id'))
    if (!article) refuse('文章不存在')
    return ok<ArticleDetail>({ name: article.name, content: withPictureAddresses(request, article.body) })
  })
}
