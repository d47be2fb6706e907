/*
 * Lets a shop search the brands it may use and create brands and in-store classes of its own. Both
 * create routes pass the submitted name through `nameOf` and then look for a duplicate, so names
 * are compared in the tidied form in which they are stored. `requireShop` supplies the shop id
 * that limits what is searched, compared and inserted.
 */
import type { FastifyInstance } from 'fastify'
import type { BrandPage } from '../../contract/types/goods'
import { CATALOG_LIMITS } from '../../contract/types/goods'
import { pageOf } from '../http/paging'
import { GOODS_PAGING } from './query'
import { fieldsOf, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { insertBrand, insertStoreClass } from './queries/goodsCatalog'
import { brandNameTaken, nextStoreClassSort, searchUsableBrands, storeClassNameTaken } from './queries/brandsAndClasses'
import { requireShop } from '../http/shopGuard'

/** Type shown beside a brand that a shop made itself. */
export const OWN_BRAND_TYPE = '自有品牌'

/**
 * Tidies a submitted name and refuses it if empty or too long; the caller supplies both messages.
 * Runs of whitespace become one space, so `a  b` and `a b` count as the same name in the duplicate
 * check that follows.
 */
function nameOf(fields: Fields, field: string, empty: string, limit: number, tooLong: string): string {
  const name = textField(fields, field).replace(/\s+/g, ' ')
  if (!name) refuse(empty)
  // Spreading the text counts characters by code point, so an emoji outside the basic range counts
  // as one and not as two.
  if ([...name].length > limit) refuse(tooLong)
  return name
}

/** Brands the shop may choose and creates, and the shop's own in-store classes. */
export default async function goodsCatalogStoreRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/goods/brand/search', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const { limit, offset } = pageOf(fields, GOODS_PAGING)
    // A keyword over 50 characters is cut and not refused. Cutting by code point avoids splitting
    // a surrogate pair in half.
    const keyword = [...textField(fields, 'keywords')].slice(0, 50).join('')
    const rows = searchUsableBrands(app.db, shopId, keyword, limit, offset)
    return ok<BrandPage>({ brand_data: rows.map((b) => ({ brand_id: b.id, brand_name: b.brand_name, type_name: b.type_name })) })
  })

  app.post('/shopapi/seller/goods/brand/store', async (request) => {
    const shopId = requireShop(request).shopId
    const name = nameOf(fieldsOf(request), 'brand_name', '请输入商品品牌', CATALOG_LIMITS.brandName, `品牌名称不能超过${CATALOG_LIMITS.brandName}个字`)
    // Checked after tidying, so extra spaces do not make an existing brand name pass as new.
    if (brandNameTaken(app.db, shopId, name)) refuse('该品牌已存在')
    const id = insertBrand(app.db, { shopId, name, typeName: OWN_BRAND_TYPE, now: app.now() })
    return ok({ brand_id: id })
  })

  app.post('/shopapi/seller/goods/storeClass/store', async (request) => {
    const shopId = requireShop(request).shopId
    const name = nameOf(fieldsOf(request), 'category_name', '请填写分类名称', CATALOG_LIMITS.className, `分类名称不能超过${CATALOG_LIMITS.className}个字`)
    // The duplicate check, the next sort number and the insert form one transaction, so no other
    // write comes between them. A refusal inside leaves nothing behind.
    const id = app.db.transaction(() => {
      if (storeClassNameTaken(app.db, shopId, name)) refuse('该分类已存在')
      return insertStoreClass(app.db, shopId, name, app.now(), nextStoreClassSort(app.db, shopId))
    })()
    return ok({ category_id: id })
  })
}
