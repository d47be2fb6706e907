import type { FastifyInstance } from 'fastify'
import type { ArticleCard, ArticlePage } from '../../src/types/article'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { searchArticles } from '../repos/articles'
import { addressOf } from '../uploads'

export const ARTICLE_PAGE_SIZE = 15
export const ARTICLE_PAGE_SIZE_LIMIT = 50
export const ARTICLE_KEYWORD_LIMIT = 50
// Far past any real list; keeps the offset a safe integer.
const LAST_PAGE = 1_000_000

/** A positive integer field, `fallback` when absent; a refusal when it is something else. */
function positiveField(fields: Fields, name: string, fallback?: number): number {
  if (fields[name] === undefined && fallback !== undefined) return fallback
  const value = intField(fields, name)
  if (value === null || value < 1) refuse('参数错误')
  return value
}

/** The articles for sellers ("掌柜经验" and the like), paged and searchable by keyword. */
export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/article/search', async (request) => {
    const fields = fieldsOf(request)
    const type = positiveField(fields, 'type')
    const page = Math.min(positiveField(fields, 'page', 1), LAST_PAGE)
    const size = Math.min(positiveField(fields, 'page_size', ARTICLE_PAGE_SIZE), ARTICLE_PAGE_SIZE_LIMIT)
    const keywords = textField(fields, 'keywords')
    if ([...keywords].length > ARTICLE_KEYWORD_LIMIT) refuse('搜索内容过长')
    const rows = searchArticles(app.db, { type, keywords, limit: size, offset: (page - 1) * size })
    const cards: ArticleCard[] = rows.map((row) => ({
      article_id: row.id,
      name: row.name,
      content: row.summary,
      thumb: addressOf(request, row.thumb),
    }))
    return ok<ArticlePage>({ data: cards })
  })
}
