/*
 * Holds the request paths and the sample case that tests of order checking and refunds share. The
 * paths serve both to script replies and to look up what was sent.
 */
import type { RefundCase } from '@contract/types/order'

export const REVIEW = {
  batchDetail: '/shopapi/seller/purchase/purchaseBatchDetail',
  pass: '/shopapi/seller/purchase/pass',
  priceModify: '/shopapi/seller/purchase/priceModify',
  addressEdit: '/shopapi/seller/memberaddress/edit',
  refundDetail: '/shopapi/seller/orderrefund/detailrefund',
  agree: '/shopapi/seller/orderrefund/agree',
  refuse: '/shopapi/seller/orderrefund/refuse',
  complete: '/shopapi/seller/orderrefund/complete',
}

/** An after-sale case as "orderrefund/detailrefund" sends it. */
export function makeRefund(overrides: Partial<RefundCase> = {}): RefundCase {
  // The purchase id, number and buyer match the defaults of `makeOrder`, so both can describe one
  // order. An override of `refund_log_list` replaces the whole log.
  return {
    refund_type: 1,
    refund_status: 1,
    express_company_name: '',
    sku_image: 'http://img.test/a.png',
    sku_name: 'P.O 42.5 水泥',
    purchase_id: 42,
    purchase_no: 'CG202612240042',
    refund_no: 'TK1709600000',
    refund_apply_money: '400.00',
    refund_reason: '不想要了',
    refund_remark: '工地计划调整',
    refund_action_time: 1_709_600_000,
    name: '王建华',
    mobile: '13912345678',
    refund_log_list: [{ action: '买家发起退款申请', action_time: 1_709_600_000, action_way: 1 }],
    ...overrides,
  }
}
