/** One row of "/shopapi/seller/article/search", as the article cards show it. */
export interface ArticleCard {
  article_id: number
  name: string
  /** The short text under the title (the full body is the article's own). */
  content: string
  /** Picture address; '' when the article has none. */
  thumb: string
}

/** The `data` of "/shopapi/seller/article/search". */
export interface ArticlePage {
  data: ArticleCard[]
}

/** `type` of the shopkeepers' experience articles ("掌柜经验"). */
export const ARTICLE_TYPE_EXPERIENCE = 1

/** The `data` of "/shopapi/seller/article/detail". */
export interface ArticleDetail {
  name: string
  /** The body as HTML, picture addresses in full. */
  content: string
}
