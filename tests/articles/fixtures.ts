import type { ArticleCard } from '@contract/types/article'
import type { SentRequest } from '../helpers/scriptedServer'

export const P = {
  search: '/shopapi/seller/article/search',
  detail: '/shopapi/seller/article/detail',
  history: '/shopapi/seller/history/search',
  store: '/shopapi/seller/history/store',
}
export const LIST = 'pages/experience/list/list'
export const END = '—— 我们都是有底线的，无法加载更多了 ——'
export const EMPTY = '很抱歉，未能找到相关内容'

/** `count` article cards numbered from `from`, every other one with a thumbnail. */
export function cards(from: number, count: number): ArticleCard[] {
  return Array.from({ length: count }, (_, i) => ({
    article_id: from + i,
    name: `文章${from + i}`,
    content: `摘要${from + i}`,
    thumb: (from + i) % 2 ? `http://server.test/uploads/${from + i}.png` : '',
  }))
}

/** What the article search sent, without the common request fields. */
export const searched = (sent: SentRequest[]) =>
  sent.map(({ data: { type, keywords, page, page_size } }) => ({ type, keywords, page, page_size }))
