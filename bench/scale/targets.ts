// What the scale bench asks the server: each order tab and the after-sale list (first page, a deep
// page, a page past the end), keyword searches that match many, few and none, and the goods,
// income ledger and pending lists deep and past the end.
import { LAST_PAGE } from '../../server/http/paging'
import type { Target } from './load'

/**
 * A page this deep must still hold rows or its check fails: at 15 a page it ends at row 13,500, at
 * 10 a page at row 9,000. The seeder adds 50,000 refund cases, so the after-sale list can reach it
 * too.
 */
const DEEP = 900
type Shape = 'rows' | 'empty'

/**
 * Takes the array under `list`, or under `goods_data` when `list` is null or absent. Anything else
 * gives undefined, which the check refuses for both shapes, so a reply without a list never passes
 * as an empty page.
 */
function rowsOf(data: unknown): unknown[] | undefined {
  if (!data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const rows = record.list ?? record.goods_data
  return Array.isArray(rows) ? rows : undefined
}

function target(name: string, path: string, body: Record<string, unknown>, shape: Shape): Target {
  return {
    name,
    path,
    body,
    // `once` throws when this is false, which ends the run. An 'empty' target fails if rows do
    // come back, so a page meant to lie past the end is proved to.
    check: (reply) => {
      const rows = rowsOf(reply.data)
      return reply.code === 0 && rows !== undefined && (shape === 'rows' ? rows.length > 0 : rows.length === 0)
    },
  }
}

export interface ListTarget extends Target {
  /** An ordinary first page, held to the tighter goal. */
  first: boolean
}

/**
 * The flag picks the goal in scale.bench.ts: 2 times the guarded floor with it, 3 times without.
 */
const list = (t: Target, first = false): ListTarget => ({ ...t, first })

/**
 * Each label becomes part of a target name, and `--lists` matches names by substring, so rewording
 * one changes what that option selects.
 */
const TABS: [number, string][] = [[0, '全部 (counted tabs and after-sale entries)'], [10, 'every order'], [4, 'awaiting shipment'], [2, 'awaiting review'], [5, 'shipped'], [1, 'awaiting payment'], [6, 'completed'], [-1, 'closed'], [999, 'after-sale']]
const ORDERS = '/shopapi/seller/purchase/search'

/**
 * The bench server answers both paths with the same empty `list`, hence the shape.
 */
export const FLOORS = {
  guarded: target('bare route behind the sign-in check', '/shopapi/seller/bench/bare', {}, 'empty'),
  open: target('bare route without it', '/bench/bare', {}, 'empty'),
}

export function listTargets(): ListTarget[] {
  const orders = TABS.flatMap(([status, label]) => [
    list(target(`${label}: first page`, ORDERS, { status, page: 1, page_size: 15 }, 'rows'), true),
    list(target(`${label}: page ${DEEP}`, ORDERS, { status, page: DEEP, page_size: 15 }, 'rows')),
    list(target(`${label}: page past the end`, ORDERS, { status, page: LAST_PAGE, page_size: 15 }, 'empty')),
  ])
  // `extra` is spread last so that it can replace the status or page before it: `{ status: 2 }`
  // searches that tab instead of 10.
  const keyword = (label: string, search_text: string, shape: Shape, extra: Record<string, unknown> = {}) =>
    list(target(`keyword ${label}`, ORDERS, { status: 10, search_text, page: 1, page_size: 15, ...extra }, shape))
  // The needles depend on the seeder's data. Its order numbers are B and eight digits, so
  // "B0012345" fits B00123450 to B00123459, and "B009999" the 100 orders from B00999900 on.
  return [
    ...orders,
    keyword('matching many ("水泥")', '水泥', 'rows'),
    keyword('matching many, page past the end', '水泥', 'empty', { page: LAST_PAGE }),
    keyword('matching few (order number part "B0012345", 10 orders)', 'B0012345', 'rows'),
    keyword('matching few in a tab ("B009999", awaiting review)', 'B009999', 'rows', { status: 2 }),
    keyword('matching none (unknown characters)', '不存在的货', 'empty'),
    keyword('matching none (known characters never side by side, "泥钢")', '泥钢', 'empty'),
    keyword('matching none in after-sale ("钢管泥")', '钢管泥', 'empty', { status: 999 }),
    list(target('goods: first page', '/shopapi/seller/goods/search', { state: 0, page: 1, page_size: 15 }, 'rows'), true),
    list(target(`goods: page ${DEEP}`, '/shopapi/seller/goods/search', { state: 0, page: DEEP, page_size: 15 }, 'rows')),
    list(target('goods: page past the end', '/shopapi/seller/goods/search', { state: 0, page: LAST_PAGE, page_size: 15 }, 'empty')),
    list(target('goods: keyword "钢" with its counts', '/shopapi/seller/goods/search', { state: 0, goods_name: '钢', page: 1, page_size: 15 }, 'rows')),
    list(target('income ledger: first page', '/shopapi/seller/assetmanage/details', { type: 1, page: 1, page_size: 10 }, 'rows'), true),
    list(target(`income ledger: page ${DEEP}`, '/shopapi/seller/assetmanage/details', { type: 1, page: DEEP, page_size: 10 }, 'rows')),
    list(target('income ledger: page past the end', '/shopapi/seller/assetmanage/details', { type: 1, page: LAST_PAGE, page_size: 10 }, 'empty')),
    list(target('pending list: first page', '/shopapi/seller/assetmanage/waitList', { page: 1, page_size: 10 }, 'rows'), true),
    list(target(`pending list: page ${DEEP}`, '/shopapi/seller/assetmanage/waitList', { page: DEEP, page_size: 10 }, 'rows')),
    list(target('pending list: page past the end', '/shopapi/seller/assetmanage/waitList', { page: LAST_PAGE, page_size: 10 }, 'empty')),
  ]
}
