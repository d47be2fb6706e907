/*
 * Builds order records for tests, from one complete default order that the staged order and the
 * list row both derive from. Overrides are spread last and replace whole fields: passing
 * `purchase_batch` or `purchase_goods` swaps the entire list, and no total is recalculated. Each
 * call builds new objects and arrays, so a test may change its record freely.
 */
import type { PurchaseOrder, PurchaseRow, PurchaseStage } from '@contract/types/order'

/**
 * Fixture factories for order records, as the server sends them. The defaults obey the money rule:
 * a stage's amount (95.00) plus its freight (5.00) is the order's 100.00, and the goods lines
 * (10 × 9.00 + 2 × 2.50) are that amount.
 */
export function makeStage(overrides: Partial<PurchaseStage> = {}): PurchaseStage {
  return { id: 501, batch_id: 1, pay_status: 1, delivery_status: 0, refund_status: 0, batch_money: '95.00', delivery_money: '5.00', pay_money: '95.00', adjust_money: '0.00', ...overrides }
}

export function makeOrder(overrides: Partial<PurchaseOrder> = {}): PurchaseOrder {
  return {
    purchase_id: 42,
    purchase_no: 'CG202612240042',
    purchase_from: '采购商城',
    purchase_status: 3,
    is_batch: 0,
    is_pass: 1,
    send_count: 1,
    name: '王建华',
    mobile: '13912345678',
    address: '广东省-深圳市-南山区',
    full_address: '科苑路88号',
    province_id: '440000',
    city_id: '440300',
    district_id: '440305',
    goods_num: 12,
    purchase_goods: [
      { sku_id: 1, sku_name: '水泥', sku_image: 'http://img.test/a.png', num: 10, price: '9.00' },
      { sku_id: 2, sku_name: '砂浆', sku_image: '', num: 2, price: '2.50' },
    ],
    create_time: 1_709_600_000,
    pay_money: '100.00',
    delivery_money: 5,
    delivery_type: '物流配送',
    site_id: 7,
    purchase_batch: [makeStage()],
    express_purchase: [],
    purchase_bill: '',
    ...overrides,
  }
}

/** A staged order: stage n has id 500 + n. */
export function makeStaged(stages: Partial<PurchaseStage>[], overrides: Partial<PurchaseOrder> = {}): PurchaseOrder {
  // Two stages get ids 501 and 502 and batch ids 1 and 2, unless a stage sets its own. The order's
  // `pay_money` stays 100.00 however many stages there are, so a test that looks at totals passes
  // its own.
  return makeOrder({ is_batch: 1, purchase_batch: stages.map((s, i) => makeStage({ id: 501 + i, batch_id: i + 1, ...s })), send_count: stages.length, ...overrides })
}

export function makeRow(overrides: Partial<PurchaseRow> = {}): PurchaseRow {
  // A list row lacks the shipments and the bill, and carries its creation time as text instead of
  // a number.
  const { express_purchase: _shipments, purchase_bill: _bill, create_time: _time, ...order } = makeOrder()
  return { ...order, create_time: '2026-12-24 09:30:00', order_type: 1, refund_status: 0, ...overrides }
}

/**
 * `rowsOf(10, 3)` gives ids 10, 11 and 12 with matching names, so pages stay distinct if their
 * ranges do not overlap.
 */
export const rowsOf = (from: number, count: number, overrides: Partial<PurchaseRow> = {}) =>
  Array.from({ length: count }, (_, i) => makeRow({ purchase_id: from + i, name: `买家${from + i}`, ...overrides }))
