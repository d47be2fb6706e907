import type { Db } from '../db/database'
import { findAccountByUsername, insertAccount } from '../account/queries/accounts'
import { approvedShop, findShopByAccount, insertShop } from '../shop/queries/shops'
import { addShopExpressCompany, insertExpressCompany } from './queries/purchaseExpress'
import { findStage, insertOrder, type NewOrder, type NewStage } from './queries/purchaseOrders'
import { addRefundLog, ACTION_BY, insertRefundCase } from './queries/purchaseRefunds'
import { storeImage } from '../uploads/uploads'
import { panelPng } from '../uploads/png'
import type { Seeder, SeedContext } from '../db/seeder'
import { addPaidStage, notePendingOrderStatus, settleOrder, type FundsChannel } from '../funds/queries/funds'
import { payRefund } from './queries/refundMoney'
import { REFUND_STATE } from './queries/refundCases'
import { storedMoneyFaults } from './moneyRule'

export const EXPRESS_COMPANIES = [
  '顺丰速运', '中通快递', '圆通速递', '申通快递', '韵达快递', '京东物流', '德邦物流', '百世快运', '极兔速递', '邮政EMS',
  '安能物流', '壹米滴答', '跨越速运', '中铁快运', '天地华宇', '佳吉快运', '远成物流', '新邦物流', '盛辉物流', '顺心捷达',
  '优速快递', '丹鸟物流', '宅急送', '苏宁物流', '日日顺物流',
]
/** The demo shop ships with the first ones, more than one page of the picker. */
export const DEMO_SHOP_COMPANIES = 22

export const DEMO_GOODS = [
  { sku_id: 101, sku_name: 'P.O 42.5 普通硅酸盐水泥 50kg', price_fen: 3_200 },
  { sku_id: 102, sku_name: 'HRB400E 螺纹钢 Φ16 12m', price_fen: 42_000 },
  { sku_id: 103, sku_name: '600×600 通体抛光瓷砖', price_fen: 6_800 },
  { sku_id: 104, sku_name: 'PPR 冷热水管 DN25', price_fen: 1_850 },
]

const CONSIGNEES = [
  { name: '王建华', mobile: '13912345678', address: '广东省-深圳市-南山区', full_address: '科苑路88号工地项目部', province_id: '440000', city_id: '440300', district_id: '440305' },
  { name: '陈立新', mobile: '13800138000', address: '广东省-广州市-天河区', full_address: '珠江新城华夏路16号', province_id: '440000', city_id: '440100', district_id: '440106' },
  { name: '刘晓峰', mobile: '13700001111', address: '浙江省-杭州市-西湖区', full_address: '文三路259号昌地火炬大厦', province_id: '330000', city_id: '330100', district_id: '330106' },
  { name: '赵敏', mobile: '13600002222', address: '江苏省-南京市-鼓楼区', full_address: '中山北路30号城市名人酒店工地', province_id: '320000', city_id: '320100', district_id: '320106' },
]

export const DEMO_BILL = {
  bill_type: 1,
  title: '深圳市城建工程有限公司',
  code: '91440300708461136T',
  address: '深圳市福田区深南大道1006号',
  register_mobile: '0755-83216688',
  bank_account: '中国建设银行深圳分行 44201501100052512345',
  name: '王建华',
  mobile: '13912345678',
  full_address: '广东省深圳市南山区科苑路88号',
}

export interface DemoOrderPlan {
  shopId: number
  purchaseNo: string
  /** Unix seconds. */
  createdAt: number
  /**
   * How the goods amount is split over the stages, as shares (`[3, 2]`: three fifths, then two);
   * one entry: an order paid at once. Freight goes on the first stage.
   */
  stages: number[]
  status: number
  isPass?: number
  /** Stages paid, counted from the first. */
  paid?: number
  /** When each paid stage was paid, Unix seconds; an hour apart after the order by default. */
  paidAt?: number[]
  /** Stages shipped, counted from the first. */
  shipped?: number
  consignee?: number
  /** The goods bought, as places in `DEMO_GOODS`, and how many of each. */
  goods?: number[]
  quantities?: number[]
  picture?: string
  bill?: NewOrder['bill']
}

export const DEMO_FREIGHT_FEN = 500

/** Splits `fen` by `shares` in whole fen; the last part takes what rounding leaves. */
export function splitFen(fen: number, shares: readonly number[]): number[] {
  const total = shares.reduce((n, s) => n + s, 0)
  if (shares.length === 0 || total <= 0) throw new Error('A split needs positive shares')
  const parts = shares.map((share) => Math.floor((fen * share) / total))
  parts[parts.length - 1] += fen - parts.reduce((n, p) => n + p, 0)
  return parts
}

/** An order of the demo data; a plan says how far it has come. Its stages add up to its goods lines and freight. */
export function demoOrder(plan: DemoOrderPlan): NewOrder {
  const staged = plan.stages.length > 1
  const goods = (plan.goods ?? [0]).map((g, i) => ({
    ...DEMO_GOODS[g % DEMO_GOODS.length],
    sku_image: i === 0 ? (plan.picture ?? '') : '',
    num: plan.quantities?.[i] ?? 10 + g * 5,
  }))
  const goodsFen = goods.reduce((n, line) => n + line.num * line.price_fen, 0)
  const stages: NewStage[] = splitFen(goodsFen, plan.stages).map((fen, i) => {
    const paid = i < (plan.paid ?? 0)
    const delivery_fen = i === 0 ? DEMO_FREIGHT_FEN : 0
    return {
      total_fen: fen + delivery_fen,
      delivery_fen,
      pay_status: paid ? 1 : 0,
      delivery_status: i < (plan.shipped ?? 0) ? 1 : 0,
      paid_at: paid ? (plan.paidAt?.[i] ?? plan.createdAt + 3600 * (i + 1)) : null,
    }
  })
  return {
    shop_id: plan.shopId,
    purchase_no: plan.purchaseNo,
    purchase_from: staged ? '采购商城（分阶段）' : '采购商城',
    purchase_status: plan.status,
    is_batch: staged ? 1 : 0,
    is_pass: staged ? (plan.isPass ?? 1) : 1,
    ...CONSIGNEES[(plan.consignee ?? 0) % CONSIGNEES.length],
    delivery_type: '物流配送',
    created_at: plan.createdAt,
    goods,
    stages,
    bill: plan.bill ?? null,
  }
}

/** Records the shipments of the stages a plan marked shipped. */
export function shipSeeded(db: Db, orderId: number, stageIds: number[], shipped: number, at: number): void {
  const insert = db.prepare(
    `INSERT INTO purchase_shipments (purchase_id, stage_id, express_company_id, express_company_name, delivery_no, delivery_time) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  stageIds.slice(0, shipped).forEach((stageId, i) => {
    // Every third shipment went without logistics.
    if ((orderId + i) % 3 === 2) insert.run(orderId, stageId, null, '', '', at + 7200 * (i + 1))
    else insert.run(orderId, stageId, 1 + ((orderId + i) % DEMO_SHOP_COMPANIES), EXPRESS_COMPANIES[(orderId + i) % DEMO_SHOP_COMPANIES], `SF${String(1_400_000_000_000 + orderId * 10 + i)}`, at + 7200 * (i + 1))
  })
}

export function seedExpressCompanies(db: Db, shopId: number | null): void {
  const ids = EXPRESS_COMPANIES.map((name) => insertExpressCompany(db, name))
  if (shopId !== null) ids.slice(0, DEMO_SHOP_COMPANIES).forEach((id, i) => addShopExpressCompany(db, shopId, id, i))
}

const REFUND_TEXTS: Record<number, string[]> = {
  1: ['买家发起退款申请'],
  2: ['买家发起退款申请', '卖家同意退款'],
  3: ['买家发起退款申请', '卖家同意退款', '卖家已退款，退款完成'],
  4: ['买家发起退货退款申请', '卖家同意退货，等待买家发货'],
  5: ['买家发起退货退款申请', '卖家同意退货，等待买家发货', '买家已发货，等待卖家收货'],
  6: ['买家发起退货退款申请', '卖家同意退货，等待买家发货', '买家已发货，等待卖家收货', '卖家确认收货'],
  [-1]: ['买家发起退款申请', '卖家拒绝退款'],
}

function openCase(db: Db, shopId: number, orderId: number, stageId: number, state: number, at: number): void {
  const stage = findStage(db, stageId)
  if (!stage) throw new Error(`No stage ${stageId}`)
  const returns = state >= 4 && state <= 6
  const caseId = insertRefundCase(db, {
    shop_id: shopId,
    purchase_id: orderId,
    stage_id: stageId,
    refund_no: `TK${String(at)}${String(stageId).padStart(4, '0')}`,
    refund_type: returns ? 2 : 1,
    refund_status: state,
    refund_apply_fen: stage.point_total_fen,
    refund_reason: returns ? '货物破损' : '不想要了',
    refund_remark: returns ? '到货后发现外包装破损，部分货物受潮' : '工地计划调整，暂不需要这批货',
    express_company_name: state === 5 || state === 6 ? '顺丰速运' : '',
    created_at: at,
  })
  REFUND_TEXTS[state].forEach((text, i) => addRefundLog(db, caseId, text, at + i * 1800, i === 0 || (returns && i === 2) ? ACTION_BY.buyer : ACTION_BY.seller))
}

type Plan = Omit<DemoOrderPlan, 'shopId' | 'purchaseNo' | 'createdAt' | 'picture' | 'paidAt'> & {
  refund?: { stage: number; state: number }
  /** Paid during the market's current day, so the store home's today figures count it. */
  paidToday?: boolean
  channel?: FundsChannel
}

/** The demo shop's orders, newest first: every list state, staged and not, and after-sale cases. */
const PLANS: Plan[] = [
  { stages: [1], status: 1, bill: DEMO_BILL, quantities: [40] },
  { stages: [3, 4], status: 1, isPass: 1, consignee: 1, goods: [1, 2], quantities: [2, 8] },
  { stages: [5, 5, 3], status: 1, isPass: 0, consignee: 2, quantities: [40] },
  { stages: [2, 1], status: 1, isPass: 0, goods: [1], quantities: [8] },
  { stages: [1, 1], status: 1, isPass: 2, consignee: 3, goods: [2], quantities: [25] },
  { stages: [1], status: 3, paid: 1, paidToday: true, bill: { ...DEMO_BILL, bill_type: 2, title: '个人', code: '' }, consignee: 1, goods: [3], quantities: [20] },
  { stages: [1], status: 3, paid: 1, paidToday: true, goods: [3, 0], quantities: [6, 2], channel: 'alipay' },
  { stages: [5, 3], status: 3, paid: 2, paidToday: true, consignee: 2, goods: [2], quantities: [24] },
  { stages: [2, 2, 1], status: 3, paid: 2, shipped: 1, consignee: 3, goods: [1, 3], quantities: [2, 8] },
  { stages: [1], status: 3, paid: 1, shipped: 1, quantities: [7] },
  { stages: [7, 3], status: 3, paid: 2, shipped: 2, consignee: 1, goods: [2], quantities: [15] },
  { stages: [1], status: 6, paid: 1, shipped: 1, consignee: 2, quantities: [16] },
  { stages: [1, 1], status: 6, paid: 2, shipped: 2, consignee: 3, goods: [2], quantities: [24], channel: 'alipay' },
  { stages: [1], status: -1, goods: [3], quantities: [9] },
  { stages: [1, 1], status: -1, isPass: 1, consignee: 1, quantities: [18] },
  { stages: [1], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 1 }, consignee: 2, goods: [1], quantities: [1] },
  { stages: [1], status: 3, paid: 1, refund: { stage: 0, state: 2 }, goods: [3], quantities: [14] },
  { stages: [1], status: 6, paid: 1, shipped: 1, refund: { stage: 0, state: 3 }, consignee: 3, quantities: [12] },
  { stages: [1], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 4 }, goods: [1, 3], quantities: [1, 12] },
  { stages: [1], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 5 }, consignee: 1, goods: [2], quantities: [4] },
  { stages: [1], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 6 }, goods: [2], quantities: [5] },
  { stages: [1], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: -1 }, consignee: 2, quantities: [6] },
  { stages: [1, 1], status: 3, paid: 2, shipped: 2, refund: { stage: 1, state: 1 }, consignee: 3, goods: [0, 1], quantities: [10, 2] },
  // Older orders awaiting shipment, so that list has more than one page.
  ...Array.from({ length: 14 }, (_, i): Plan => ({ stages: [1], status: 3, paid: 1, consignee: i, goods: [i % 4], quantities: [3 + i] })),
  // Older completed orders: the income ledger's history and the money the shop has withdrawn from.
  ...Array.from({ length: 8 }, (_, i): Plan => ({
    stages: [1],
    status: 6,
    paid: 1,
    shipped: 1,
    consignee: i,
    goods: [(i + 1) % 4],
    quantities: [[30, 4, 60, 120][(i + 1) % 4] + i * 2],
    channel: i % 3 === 2 ? 'alipay' : 'huaxiapay',
  })),
]

const HOUR_S = 3600
/** An order is completed (and its money settled) two days after it was placed. */
const COMPLETED_AFTER_S = 2 * 24 * HOUR_S

/**
 * The money of a seeded order, as the events that move it would have: each paid stage waits for
 * settlement, shipments mark it, a completed refund comes off it, and completion settles it. The
 * funds overview and ledgers are worked out from these rows.
 */
function recordMoney(db: Db, shopId: number, order: NewOrder, ids: { id: number; stageIds: number[] }, plan: Plan, refundAt: number): void {
  order.stages.forEach((stage, i) => {
    if (!stage.pay_status || stage.paid_at == null) return
    addPaidStage(db, {
      shopId,
      purchaseId: ids.id,
      stageId: ids.stageIds[i],
      tradeNo: order.purchase_no,
      channel: plan.channel ?? 'huaxiapay',
      moneyFen: stage.total_fen,
      orderStatus: '待发货',
      at: stage.paid_at * 1000,
    })
  })
  const shipped = plan.shipped ?? 0
  if (shipped > 0) notePendingOrderStatus(db, shopId, ids.id, shipped === order.stages.length ? '已发货' : '部分发货')
  if (plan.refund?.state === REFUND_STATE.completed) {
    const stage = findStage(db, ids.stageIds[plan.refund.stage])
    if (stage) payRefund(db, shopId, ids.id, stage.point_total_fen, (refundAt + 2 * 1800) * 1000)
  }
  if (plan.status === 6) {
    const completedAt = order.created_at + COMPLETED_AFTER_S
    db.prepare(`UPDATE purchase_orders SET completed_at = ? WHERE id = ?`).run(completedAt, ids.id)
    settleOrder(db, shopId, ids.id, completedAt * 1000)
  }
}

async function goodsPictures(ctx: SeedContext, owner: number): Promise<string[]> {
  const colours = [
    [[148, 163, 184], [71, 85, 105]],
    [[203, 213, 225], [153, 27, 27]],
    [[254, 243, 199], [180, 83, 9]],
    [[220, 252, 231], [21, 128, 61]],
  ] as const
  const paths: string[] = []
  for (const [back, front] of colours) {
    const stored = await storeImage(ctx, panelPng(180, 180, back, front), { owner })
    if (!stored) throw new Error('Seed picture is not a picture')
    paths.push(stored.path)
  }
  return paths
}

export const seedPurchases: Seeder = async (ctx) => {
  const { db } = ctx
  const account = findAccountByUsername(db, '13800000001')
  const shop = account ? findShopByAccount(db, account.id) : undefined
  seedExpressCompanies(db, shop?.id ?? null)
  if (!account || !shop) return
  const pictures = await goodsPictures(ctx, account.id)
  const nowMs = ctx.now()
  const now = Math.floor(nowMs / 1000)
  // The market's day so far: payments of "today" fall inside it, whatever the time of day.
  const todayStart = Math.floor((ctx.timeTexts.dayStart(ctx.timeTexts.day(nowMs)) ?? nowMs) / 1000)
  db.transaction(() => {
    PLANS.forEach((plan, i) => {
      // One every nine hours back from now: a few orders a day over the last weeks. Orders paid
      // before today were placed more than a day ago, so their payments never fall on today.
      const createdAt = now - 600 - i * 9 * HOUR_S
      const paidAt = plan.paidToday
        ? Array.from({ length: plan.paid ?? 0 }, (_, k) => todayStart + Math.floor(((now - todayStart) * (k + 1 + i % 3)) / 8))
        : undefined
      const order = demoOrder({ ...plan, shopId: shop.id, purchaseNo: `CG${20261100 + i}${String(i + 1).padStart(4, '0')}`, createdAt, paidAt, picture: pictures[i % pictures.length] })
      const ids = insertOrder(db, order)
      shipSeeded(db, ids.id, ids.stageIds, plan.shipped ?? 0, createdAt)
      const refundAt = createdAt + 86_400
      if (plan.refund) openCase(db, shop.id, ids.id, ids.stageIds[plan.refund.stage], plan.refund.state, refundAt)
      recordMoney(db, shop.id, order, ids, plan, refundAt)
      const faults = storedMoneyFaults(db, ids.id)
      if (faults.length) throw new Error(`A demo order breaks the money rule: ${faults.join('; ')}`)
    })
  })()
}

/** An open shop with an account and nothing else, for tests and the benchmark. */
export function bareShop(db: Db, username: string, siteName: string, createdAt: number): number {
  const accountId = insertAccount(db, { username, mobile: username, createdAt })
  return insertShop(db, approvedShop(accountId, siteName, createdAt))
}
