import type { Db } from '../db/database'
import { findAccountByUsername, insertAccount } from '../account/queries/accounts'
import { approvedShop, findShopByAccount, insertShop } from '../shop/queries/shops'
import { addShopExpressCompany, insertExpressCompany } from './queries/purchaseExpress'
import { findStage, insertOrder, type NewOrder, type NewStage } from './queries/purchaseOrders'
import { addRefundLog, ACTION_BY, insertRefundCase } from './queries/purchaseRefunds'
import { storeImage } from '../uploads/uploads'
import { panelPng } from '../uploads/png'
import type { Seeder, SeedContext } from '../db/seeder'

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
  /** Stage amounts in fen (freight included); one entry: an order paid at once. */
  stages: number[]
  status: number
  isPass?: number
  /** Stages paid, counted from the first. */
  paid?: number
  /** Stages shipped, counted from the first. */
  shipped?: number
  consignee?: number
  goods?: number[]
  picture?: string
  bill?: NewOrder['bill']
}

/** An order of the demo data; a plan says how far it has come. */
export function demoOrder(plan: DemoOrderPlan): NewOrder {
  const staged = plan.stages.length > 1
  const stages: NewStage[] = plan.stages.map((fen, i) => ({
    total_fen: fen,
    delivery_fen: i === 0 ? 500 : 0,
    pay_status: i < (plan.paid ?? 0) ? 1 : 0,
    delivery_status: i < (plan.shipped ?? 0) ? 1 : 0,
    paid_at: i < (plan.paid ?? 0) ? plan.createdAt + 3600 * (i + 1) : null,
  }))
  const goods = (plan.goods ?? [0]).map((g, i) => ({ ...DEMO_GOODS[g % DEMO_GOODS.length], sku_image: i === 0 ? (plan.picture ?? '') : '', num: 10 + g * 5 }))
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

type Plan = Omit<DemoOrderPlan, 'shopId' | 'purchaseNo' | 'createdAt' | 'picture'> & { refund?: { stage: number; state: number } }

/** The demo shop's orders, newest first: every list state, staged and not, and after-sale cases. */
const PLANS: Plan[] = [
  { stages: [128_000], status: 1, bill: DEMO_BILL },
  { stages: [60_000, 80_000], status: 1, isPass: 1, consignee: 1, goods: [1, 2] },
  { stages: [50_000, 50_000, 30_000], status: 1, isPass: 0, consignee: 2 },
  { stages: [240_000, 120_000], status: 1, isPass: 0, goods: [1] },
  { stages: [90_000, 90_000], status: 1, isPass: 2, consignee: 3 },
  { stages: [35_600], status: 3, paid: 1, bill: { ...DEMO_BILL, bill_type: 2, title: '个人', code: '' }, consignee: 1 },
  { stages: [18_500], status: 3, paid: 1, goods: [3, 0] },
  { stages: [100_000, 60_000], status: 3, paid: 2, consignee: 2, goods: [2] },
  { stages: [40_000, 40_000, 20_000], status: 3, paid: 2, shipped: 1, consignee: 3, goods: [1, 3] },
  { stages: [22_000], status: 3, paid: 1, shipped: 1 },
  { stages: [70_000, 30_000], status: 3, paid: 2, shipped: 2, consignee: 1 },
  { stages: [52_000], status: 6, paid: 1, shipped: 1, consignee: 2 },
  { stages: [80_000, 80_000], status: 6, paid: 2, shipped: 2, consignee: 3, goods: [2] },
  { stages: [16_000], status: -1 },
  { stages: [30_000, 30_000], status: -1, isPass: 1, consignee: 1 },
  { stages: [45_000], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 1 }, consignee: 2 },
  { stages: [26_000], status: 3, paid: 1, refund: { stage: 0, state: 2 }, goods: [3] },
  { stages: [38_000], status: 6, paid: 1, shipped: 1, refund: { stage: 0, state: 3 }, consignee: 3 },
  { stages: [64_000], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 4 }, goods: [1] },
  { stages: [27_000], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 5 }, consignee: 1 },
  { stages: [33_000], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: 6 }, goods: [2] },
  { stages: [19_000], status: 3, paid: 1, shipped: 1, refund: { stage: 0, state: -1 }, consignee: 2 },
  { stages: [50_000, 50_000], status: 3, paid: 2, shipped: 2, refund: { stage: 1, state: 1 }, consignee: 3, goods: [0, 1] },
  // Older orders awaiting shipment, so that list has more than one page.
  ...Array.from({ length: 14 }, (_, i): Plan => ({ stages: [10_000 + i * 1_250], status: 3, paid: 1, consignee: i, goods: [i % 4] })),
]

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
  const now = Math.floor(ctx.now() / 1000)
  db.transaction(() => {
    PLANS.forEach((plan, i) => {
      // One every nine hours back from now: a few orders a day over the last two weeks.
      const createdAt = now - 600 - i * 9 * 3600
      const order = demoOrder({ ...plan, shopId: shop.id, purchaseNo: `CG${20261100 + i}${String(i + 1).padStart(4, '0')}`, createdAt, picture: pictures[i % pictures.length] })
      const { id, stageIds } = insertOrder(db, order)
      shipSeeded(db, id, stageIds, plan.shipped ?? 0, createdAt)
      if (plan.refund) openCase(db, shop.id, id, stageIds[plan.refund.stage], plan.refund.state, createdAt + 86_400)
    })
  })()
}

/** An open shop with an account and nothing else, for tests and the benchmark. */
export function bareShop(db: Db, username: string, siteName: string, createdAt: number): number {
  const accountId = insertAccount(db, { username, mobile: username, createdAt })
  return insertShop(db, approvedShop(accountId, siteName, createdAt))
}
