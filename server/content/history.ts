import type { FastifyInstance } from 'fastify'
import { sellerOf } from '../auth/guard'
import { fieldsOf, intField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { clearHistory, deleteHistoryEntry, listHistory, storeHistory } from './queries/history'

/** A stored keyword may be a little longer than the app's box allows, never unbounded. */
export const KEYWORD_STORE_LIMIT = 50

/** The seller's search history: newest first, one entry per keyword, never shared between accounts. */
export default async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/history/search', async (request) => {
    return ok(listHistory(app.db, sellerOf(request).accountId))
  })

  app.post('/shopapi/seller/history/store', async (request) => {
    const keywords = fieldsOf(request).keywords
    if (typeof keywords !== 'string' || keywords.trim() === '') refuse('请输入搜索内容')
    if ([...keywords].length > KEYWORD_STORE_LIMIT) refuse('搜索内容过长')
    storeHistory(app.db, sellerOf(request).accountId, keywords)
    return ok(null)
  })

  // id 0 deletes every entry of the account.
  app.post('/shopapi/seller/history/delete', async (request) => {
    const id = intField(fieldsOf(request), 'id')
    if (id === null || id < 0) refuse('参数错误')
    const { accountId } = sellerOf(request)
    if (id === 0) clearHistory(app.db, accountId)
    else if (!deleteHistoryEntry(app.db, accountId, id)) refuse('搜索记录不存在')
    return ok(null)
  })
}
