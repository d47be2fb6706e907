/*
 * Registers the routes with which a seller lists, reads, writes, delists and deletes goods, and
 * the page on which buyers see one. Seller routes begin with `requireShop` and hand its shop id to
 * the queries, so a request works on that shop's goods only. `refuse` never returns, so the code
 * after it can rely on the checked value, and a refusal inside a transaction undoes its writes.
 * The goods page is the exception: it asks for no shop and finds its item by sale unit.
 */
import type { FastifyInstance } from 'fastify'
import type { DefaultTemplate, GoodsSearchPage, StoreClassPage } from '../../contract/types/goods'
import { GOODS_PAGE_PATH } from '../../contract/types/goods'
import { goodsPage, GOODS_PAGE_POLICY, missingGoodsPage } from './h5Page'
import { pageOf } from '../http/paging'
import { GOODS_PAGING, goodsIdsOf, goodsQueryOf } from './query'
import { checkGoodsRecord } from './record'
import { goodsDetailOf, goodsRowOf } from './rows'
import { fieldsOf, intField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import {
  countOwnedGoods, deleteGoods, findGoods, findGoodsBySku, goodsCountByClass, imagesOf, insertGoods, replaceGoodsImages,
  forgetKeptCounts, searchGoods, setShelfState, updateGoods,
} from './queries/goods'
import { findDefaultFreightTemplate, listStoreClasses } from './queries/goodsCatalog'
import { saveImageUpload } from '../uploads/uploads'
import { originOf } from '../http/origin'
import { GOODS_PAGE_REPLY } from './goodsSchemas'
import { requireShop } from '../http/shopGuard'

/**
 * A missing or unusable id gets the same answer as an id that matches nothing, so callers handle
 * one case only.
 */
function goodsIdOf(fields: Fields): number {
  const id = intField(fields, 'goods_id')
  if (id === null || id < 1) refuse('商品不存在')
  return id
}

/** Every id must be a live goods item of the shop, or nothing is done. */
function ownedIds(app: FastifyInstance, shopId: number, fields: Fields): number[] {
  // Compares how many of the ids the shop owns with how many were sent. Three ids with one from
  // another shop give 2 against 3, and the whole request is refused.
  const ids = goodsIdsOf(fields)
  if (countOwnedGoods(app.db, shopId, ids) !== ids.length) refuse('商品不存在')
  return ids
}

/** The shop's goods: lists by shelf state, the editor's record, pictures, shelf changes and the H5 page. */
export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  // The kept counts describe the goods as they were before a reset and would otherwise be served
  // for the new data.
  app.onDataReset(() => forgetKeptCounts(app.db))

  app.post('/shopapi/seller/goods/search', GOODS_PAGE_REPLY, async (request) => {
    const { shopId } = requireShop(request)
    const query = goodsQueryOf(fieldsOf(request), shopId)
    const { rows, counts } = searchGoods(app.db, query)
    // Loads the pictures for the whole page in one call, keyed by goods id, which is the first
    // element of each row.
    const images = imagesOf(app.db, rows.map(([id]) => id))
    // Sold-out goods have no field of their own and show only in `total`. With counts 5, 2, 3 and
    // 1 for states 1 to 4, state 0 gives a total of 11 and state 2 gives 2; the other fields stay
    // 5, 3 and 1 either way.
    return ok<GoodsSearchPage>({
      goods_data: rows.map((row) => goodsRowOf(request, row, images.get(row[0]) ?? [])),
      total: query.state ? counts[query.state] : counts[1] + counts[2] + counts[3] + counts[4],
      on_sale: counts[1],
      warehouse: counts[3],
      pull_off_shelves: counts[4],
    })
  })

  app.post('/shopapi/seller/goods/storeClass/search', async (request) => {
    const { shopId } = requireShop(request)
    const { limit, offset } = pageOf(fieldsOf(request), GOODS_PAGING)
    const classes = listStoreClasses(app.db, shopId, limit, offset)
    // Counts only the classes on this page; a class absent from the result has no goods and is
    // shown with 0.
    const counts = goodsCountByClass(app.db, shopId, classes.map((c) => c.id))
    return ok<StoreClassPage>({
      store_class_data: classes.map((c) => ({ category_id: c.id, category_name: c.category_name, goods_count: counts.get(c.id) ?? 0 })),
    })
  })

  app.post('/shopapi/seller/goods/detail', async (request) => {
    const { shopId } = requireShop(request)
    const goods = findGoods(app.db, shopId, goodsIdOf(fieldsOf(request)))
    if (!goods) refuse('商品不存在')
    return ok(goodsDetailOf(request, app.db, goods, imagesOf(app.db, [goods.id]).get(goods.id) ?? []))
  })

  app.post('/shopapi/seller/goods/upload', async (request) => {
    const { accountId } = requireShop(request)
    // The picture is saved under the account id and not the shop id.
    const saved = await saveImageUpload(request, { owner: accountId })
    return ok(saved.url)
  })

  app.post('/shopapi/seller/goods/store', async (request) => {
    const seller = requireShop(request)
    // The record is checked before the transaction opens, so a faulty one is refused with nothing
    // written.
    const { goods, images } = checkGoodsRecord(app, fieldsOf(request), seller, originOf(request))
    // The item and its pictures are written together, so a failure in between leaves no item
    // without its pictures.
    const id = app.db.transaction(() => {
      const created = insertGoods(app.db, seller.shopId, goods, app.now())
      replaceGoodsImages(app.db, created, images)
      return created
    })()
    return ok({ goods_id: id })
  })

  app.post('/shopapi/seller/goods/update', async (request) => {
    const seller = requireShop(request)
    const fields = fieldsOf(request)
    const id = goodsIdOf(fields)
    // Looked up before the record is checked, so a foreign id is answered as not existing and not
    // with a complaint about some field.
    if (!findGoods(app.db, seller.shopId, id)) refuse('商品不存在')
    const { goods, images } = checkGoodsRecord(app, fields, seller, originOf(request))
    app.db.transaction(() => {
      // `replaceGoodsImages` takes no shop id, so this update, which does, must succeed first. If
      // it changes nothing, the refusal ends the transaction with the pictures untouched.
      if (!updateGoods(app.db, seller.shopId, id, goods, app.now())) refuse('商品不存在')
      replaceGoodsImages(app.db, id, images)
    })()
    return ok({ goods_id: id })
  })

  app.post('/shopapi/seller/goods/delete', async (request) => {
    const { shopId } = requireShop(request)
    const ids = ownedIds(app, shopId, fieldsOf(request))
    deleteGoods(app.db, shopId, ids, app.now())
    return ok(null)
  })

  app.post('/shopapi/seller/goods/changeState', async (request) => {
    const { shopId } = requireShop(request)
    const fields = fieldsOf(request)
    const state = intField(fields, 'state')
    // Missing and malformed values are refused here too, as only the exact numbers 0 and 1 pass.
    if (state !== 0 && state !== 1) refuse('参数错误')
    // `ownedIds` is evaluated as an argument, hence before `setShelfState` runs, so one foreign id
    // stops the change for all.
    setShelfState(app.db, shopId, ownedIds(app, shopId, fields), state, app.now())
    return ok(null)
  })

  app.post('/shopapi/seller/goods/freightTemplate/getDefault', async (request) => {
    const { shopId } = requireShop(request)
    // A shop without a default template is no error; the reply then carries null.
    const template = findDefaultFreightTemplate(app.db, shopId)
    return ok<DefaultTemplate | null>(template ? { template_id: template.id, template_name: template.template_name } : null)
  })

  // The marketplace's page of a goods item, as buyers (and the seller's preview) see it.
  app.get<{ Querystring: { sku_id?: string } }>(GOODS_PAGE_PATH, async (request, reply) => {
    const text = request.query.sku_id ?? ''
    // At most 15 digits keeps the number exact, since 999999999999999 is below the largest integer
    // a double holds precisely. Any other text skips the query and ends as not found.
    const goods = /^\d{1,15}$/.test(text) ? findGoodsBySku(app.db, Number(text)) : undefined
    // Shared pages are framed anywhere, which the page's own policy allows and the app's header would not.
    reply.header('content-security-policy', GOODS_PAGE_POLICY).header('x-content-type-options', 'nosniff').removeHeader('x-frame-options').type('text/html; charset=utf-8')
    // The headers are already set at this point, so the 404 page is sent with the same policy as a
    // found one.
    if (!goods) return reply.code(404).send(missingGoodsPage())
    return reply.send(goodsPage(request, goods, imagesOf(app.db, [goods.id]).get(goods.id) ?? []))
  })
}
