import type { Db } from '../../db/database'

export interface ArticleRow {
  id: number
  type: number
  name: string
  summary: string
  body: string
  /** Server-relative picture path, or ''. */
  thumb: string
  published_at: number
}

export type NewArticle = Omit<ArticleRow, 'id'>

export interface ArticleQuery {
  type: number
  /** Matched as plain text (no wildcards) in the name or the summary; '' matches every article. */
  keywords: string
  limit: number
  offset: number
}

export function insertArticle(db: Db, article: NewArticle): number {
  return Number(
    db
      .prepare(`INSERT INTO articles (type, name, summary, body, thumb, published_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(article.type, article.name, article.summary, article.body, article.thumb, article.published_at).lastInsertRowid,
  )
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db.prepare(`SELECT * FROM articles WHERE id = ?`).get(id) as ArticleRow | undefined
}

/** LIKE treats % and _ as wildcards; a seller's keyword means them literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** One page of the articles of a type, newest first. */
export function searchArticles(db: Db, query: ArticleQuery): ArticleRow[] {
  if (!query.keywords) {
    return db
      .prepare(`SELECT * FROM articles WHERE type = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(query.type, query.limit, query.offset) as ArticleRow[]
  }
  const pattern = likePattern(query.keywords)
  return db
    .prepare(
      `SELECT * FROM articles WHERE type = ? AND (name LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\')
       ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(query.type, pattern, pattern, query.limit, query.offset) as ArticleRow[]
}
