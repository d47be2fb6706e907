/*
 * Registers the routes through which a seller edits an open shop. Each handler gets the shop id
 * from `requireShop` before it looks at the input, validates or stores that input, and then makes
 * one update. The order matters because the checks rely on `refuse` not returning: a refused value
 * never reaches the update, and the row stays as it was.
 */
import type { FastifyInstance } from 'fastify'
import { resolveIndustry } from './industry'
import { resolveRegion } from './regions'
import { fieldsOf, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { updateBanner, updateContact, updateInvoiceModes, updateMainIndustry, updatePaymentWays, type Flags } from './queries/shopSettings'
import { saveImageUpload } from '../uploads/uploads'
import { requireShop } from '../http/shopGuard'

/**
 * Position gives the meaning: code 1 sets the first name, code 3 the third. Reordering a list
 * changes which column a client's code sets.
 */
const INVOICE_FIELDS = ['invoice_node', 'invoice_node_one', 'invoice_node_more'] as const
const PAYMENT_FIELDS = ['huaxiapay', 'alipay', 'wechatpay'] as const

/** A list of distinct codes 1 to 3 as flags of the three fields, in code order. */
function codeFlags<K extends string>(list: unknown, fields: readonly K[], empty: string): Flags<K> {
  if (!Array.isArray(list) || list.length === 0) refuse(empty)
  // Anything but a number or a single digit as text becomes NaN, which the next check refuses; " 2
  // " counts as 2.
  const codes = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d$/.test(v.trim()) ? Number(v) : NaN))
  // A repeated code makes the set smaller than the list: [1, 1] gives 1 against 2.
  if (codes.some((c) => !Number.isInteger(c) || c < 1 || c > fields.length) || new Set(codes).size !== codes.length) refuse(empty)
  // Every field gets a value, so ways left out of the list are switched off: [2] gives 0, 1, 0.
  return Object.fromEntries(fields.map((f, i) => [f, codes.includes(i + 1) ? 1 : 0])) as Flags<K>
}

function coordinate(fields: Fields, name: string, limit: number): number {
  const text = textField(fields, name)
  // `Number('')` is 0, a valid coordinate, so a missing value is turned into NaN to be refused.
  const value = text === '' ? NaN : Number(text)
  if (!Number.isFinite(value) || Math.abs(value) > limit) refuse('地图定位不正确')
  return value
}

/** The open shop's profile settings; each call writes one setting. */
export default async function shopSettingsRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/setting/banner', async (request) => {
    const { accountId, shopId } = requireShop(request)
    // The picture is stored first because the row needs its path; the reply carries the URL
    // instead.
    const saved = await saveImageUpload(request, { owner: accountId })
    updateBanner(app.db, shopId, saved.path)
    return ok({ img: saved.url })
  })

  app.post('/shopapi/seller/setting/principalBusiness', async (request) => {
    const { shopId } = requireShop(request)
    updateMainIndustry(app.db, shopId, resolveIndustry(app.db, fieldsOf(request)))
    return ok(null)
  })

  app.post('/shopapi/seller/setting/contact', async (request) => {
    const { shopId } = requireShop(request)
    const fields = fieldsOf(request)
    const region = resolveRegion(fields.province_id, fields.city_id, fields.district_id)
    const address = textField(fields, 'address')
    if (!address) refuse('请填写详细地址')
    // Spreading counts code points, so a rare character that takes two UTF-16 units counts once.
    const length = [...address].length
    if (length < 5 || length > 100) refuse('请输入正确的详细地址')
    // The coordinates are checked while this argument is being built, so a refusal there still
    // comes before the write.
    updateContact(app.db, shopId, {
      ...region,
      address,
      longitude: coordinate(fields, 'longitude', 180),
      latitude: coordinate(fields, 'latitude', 90),
    })
    return ok(null)
  })

  app.post('/shopapi/seller/setting/invoice', async (request) => {
    const { shopId } = requireShop(request)
    updateInvoiceModes(app.db, shopId, codeFlags(fieldsOf(request).invoice, INVOICE_FIELDS, '请选择发票类型'))
    return ok(null)
  })

  app.post('/shopapi/seller/setting/payment', async (request) => {
    const { shopId } = requireShop(request)
    updatePaymentWays(app.db, shopId, codeFlags(fieldsOf(request).payment, PAYMENT_FIELDS, '请选择收款类型'))
    return ok(null)
  })
}
