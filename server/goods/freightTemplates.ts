/*
 * Serves the routes that list, read, create and change a shop's freight templates. Each handler
 * gets the shop from `requireShop` and passes its id to the queries, so another shop's template is
 * answered like one that does not exist. Request fields pass through small readers that return a
 * checked value or end the request with `refuse`. Prices are yuan text in requests and replies but
 * whole fen in the database, and are converted on the way in and out.
 */
import type { FastifyInstance } from 'fastify'
import type { FreightRule, FreightTemplate, FreightTemplatePage } from '../../contract/types/goods'
import { FREIGHT_LIMITS } from '../../contract/types/goods'
import { pageOf } from '../http/paging'
import { GOODS_PAGING } from './query'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { fenToYuan, yuanToFen } from '../../contract/rules/money'
import { findFreightTemplate, insertFreightTemplate, type FreightItemDbRow, type FreightTemplateDbRow } from './queries/goodsCatalog'
import { freightItemsByTemplate, listFreightTemplates, updateFreightTemplate } from './queries/freightTemplates'
import { requireShop } from '../http/shopGuard'

/**
 * A missing or unreadable id gets the same reply as an unknown one.
 */
function templateIdOf(fields: Fields): number {
  const id = intField(fields, 'template_id')
  if (id === null || id < 1) refuse('运费模板不存在')
  return id
}

function recordOf(row: FreightTemplateDbRow, items: readonly FreightItemDbRow[]): FreightTemplate {
  return {
    template_id: row.id,
    template_name: row.template_name,
    fee_type: row.fee_type,
    is_default: row.is_default,
    items: items.map((item) => ({ snum: item.snum, sprice: fenToYuan(item.sprice_fen), xnum: item.xnum, xprice: fenToYuan(item.xprice_fen) })),
  }
}

/**
 * One to nine digits and nothing else: '1.5', '-1' and an empty text are refused, and the largest
 * count is 999999999.
 */
function count(rule: Record<string, unknown>, name: keyof FreightRule, bad: string): number {
  const text = textField(rule, name)
  if (!/^\d{1,9}$/.test(text)) refuse(bad)
  return Number(text)
}

/**
 * Zero and the limit itself are both allowed. '8.5' becomes 850 fen, which `recordOf` shows as
 * '8.50'.
 */
function price(rule: Record<string, unknown>, name: keyof FreightRule, bad: string): number {
  const fen = yuanToFen(textField(rule, name))
  if (fen === null || fen < 0 || fen > FREIGHT_LIMITS.priceFen) refuse(bad)
  return fen
}

/** The one charging rule of a store or update: counts are whole numbers, prices yuan with two decimals. */
function ruleOf(fields: Fields): FreightItemDbRow {
  const items = fields.items
  // An empty list, two rules or a value that is no array all become null and share one refusal.
  const rule = Array.isArray(items) && items.length === 1 ? (items[0] as unknown) : null
  // An array is an object to `typeof`, so a nested list needs its own check.
  if (!rule || typeof rule !== 'object' || Array.isArray(rule)) refuse('请填写运费规则')
  const r = rule as Record<string, unknown>
  // Fields are read in this order, so the first bad one decides the message.
  return {
    snum: count(r, 'snum', '首件数量请填写整数'),
    sprice_fen: price(r, 'sprice', '首费请填写正确的金额'),
    xnum: count(r, 'xnum', '续件数量请填写整数'),
    xprice_fen: price(r, 'xprice', '续费请填写正确的金额'),
  }
}

function nameOf(fields: Fields): string {
  const name = textField(fields, 'template_name')
  if (!name) refuse('请填写模板名称！')
  // Spreading counts code points, so a rare character that takes two UTF-16 units still counts as
  // one.
  if ([...name].length > FREIGHT_LIMITS.name) refuse(`模板名称不能超过${FREIGHT_LIMITS.name}个字`)
  return name
}

function defaultFlagOf(fields: Fields): boolean {
  const flag = intField(fields, 'is_default')
  if (flag !== 0 && flag !== 1) refuse('参数错误')
  return flag === 1
}

/** The shop's freight templates: list, one template, create and change. */
export default async function freightTemplateRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/goods/freightTemplate/search', async (request) => {
    const shopId = requireShop(request).shopId
    const { limit, offset } = pageOf(fieldsOf(request), GOODS_PAGING)
    const rows = listFreightTemplates(app.db, shopId, limit, offset)
    // The rules of the whole page are fetched in one call and matched by template id; a template
    // without rules gets an empty list.
    const items = freightItemsByTemplate(app.db, rows.map((r) => r.id))
    return ok<FreightTemplatePage>({ freight_template_data: rows.map((row) => recordOf(row, items.get(row.id) ?? [])) })
  })

  app.post('/shopapi/seller/goods/freightTemplate/detail', async (request) => {
    const shopId = requireShop(request).shopId
    const template = findFreightTemplate(app.db, shopId, templateIdOf(fieldsOf(request)))
    if (!template) refuse('运费模板不存在')
    return ok(recordOf(template, freightItemsByTemplate(app.db, [template.id]).get(template.id) ?? []))
  })

  app.post('/shopapi/seller/goods/freightTemplate/store', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const feeType = intField(fields, 'fee_type')
    // Besides refusing other values, this narrows `feeType` to 1, 2 or 3 for the insert.
    if (feeType !== 1 && feeType !== 2 && feeType !== 3) refuse('计费方式不正确')
    const name = nameOf(fields)
    const items = [ruleOf(fields)]
    const id = insertFreightTemplate(app.db, { shopId, name, feeType, isDefault: defaultFlagOf(fields), items, now: app.now() })
    return ok({ template_id: id })
  })

  app.post('/shopapi/seller/goods/freightTemplate/update', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const id = templateIdOf(fields)
    const template = findFreightTemplate(app.db, shopId, id)
    if (!template) refuse('运费模板不存在')
    const feeType = intField(fields, 'fee_type')
    // The basis may be left out (null) or repeated, but not changed; `change` does not carry it,
    // so the stored one stays.
    if (feeType !== null && feeType !== template.fee_type) refuse('计费方式不可修改')
    // Name, flag and rule are all checked here, before anything is written, so a refused update
    // leaves the template as it was.
    const change = { name: nameOf(fields), isDefault: defaultFlagOf(fields), items: [ruleOf(fields)], now: app.now() }
    if (!updateFreightTemplate(app.db, shopId, id, change)) refuse('运费模板不存在')
    return ok({ template_id: id })
  })
}
