import { hashPassword } from '../auth/password'
import { seedIndustries } from '../apply/industryTree'
import { seedLegalPages } from './seeds/legalPages'
import type { StoragePaths } from '../context'
import { localDay } from '../localDay'
import { countAccounts, insertAccount } from '../repos/accounts'
import { insertPayoutAccount } from '../repos/payouts'
import { hasSeeded, markSeeded } from '../repos/seededData'
import { insertShop, insertShopCert, insertShopKeywords, upsertDailyStats } from '../repos/shops'
import { storeImage } from '../uploads'
import type { Db } from './database'
import { panelPng } from './png'
import { seedSearchHistory } from './seedHistory'
import { seedArticles } from './seedArticles'
import { seedBanks, seedFunds } from './seedFunds'
import { seedPurchases } from './seedPurchases'
import { seedChat } from './seedChat'
import { seedGoods } from './seedGoods'

export interface SeedContext {
  db: Db
  storage: StoragePaths
  now: () => number
}

/** One step of the demo data; steps run in order, each may read what earlier ones wrote. */
export type Seeder = (ctx: SeedContext) => void | Promise<void>

export interface DemoAccount {
  username: string
  password: string
  note: string
}

export const DEMO_PASSWORD = 'demo1234'

export const DEMO_ACCOUNTS = {
  withShop: { username: '13800000001', password: DEMO_PASSWORD, note: 'open, approved shop' },
  withoutShop: { username: '13800000002', password: DEMO_PASSWORD, note: 'no shop yet' },
} as const satisfies Record<string, DemoAccount>

async function picture(ctx: SeedContext, owner: number, png: Buffer, isPrivate = false): Promise<string> {
  const stored = await storeImage(ctx, png, { owner, private: isPrivate })
  if (!stored) throw new Error('Seed picture is not a picture')
  return stored.path
}

const ORANGE = [255, 106, 0] as const
const CREAM = [255, 240, 224] as const
const SLATE = [71, 85, 105] as const
const PAPER = [241, 245, 249] as const

const seedAccounts: Seeder = async (ctx) => {
  const { db } = ctx
  const createdAt = ctx.now()
  const passwordHash = await hashPassword(DEMO_PASSWORD)

  const ownerId = insertAccount(db, {
    username: DEMO_ACCOUNTS.withShop.username,
    mobile: DEMO_ACCOUNTS.withShop.username,
    passwordHash,
    createdAt,
  })
  insertAccount(db, {
    username: DEMO_ACCOUNTS.withoutShop.username,
    mobile: DEMO_ACCOUNTS.withoutShop.username,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    createdAt,
  })

  const logo = await picture(ctx, ownerId, panelPng(160, 160, ORANGE, CREAM))
  const banner = await picture(ctx, ownerId, panelPng(750, 300, CREAM, ORANGE))
  const licence = await picture(ctx, ownerId, panelPng(400, 280, PAPER, SLATE), true)
  const cardFront = await picture(ctx, ownerId, panelPng(340, 214, PAPER, ORANGE), true)
  const cardBack = await picture(ctx, ownerId, panelPng(340, 214, PAPER, SLATE), true)

  const shopId = insertShop(db, {
    account_id: ownerId,
    status: 2,
    reason: '',
    site_name: '禾木仓建材旗舰店',
    logo,
    banner,
    category_id: 1,
    category_name: '建筑材料',
    set_meal: '标准开店套餐（1年）',
    apply_year: 1,
    address: '科技园科苑路15号',
    full_address: '广东省深圳市南山区',
    province_id: 440000,
    city_id: 440300,
    district_id: 440305,
    longitude: 113.943_68,
    latitude: 22.540_51,
    account_fen: 1_258_050,
    wait_settlement_fen: 436_000,
    huaxiapay: 1,
    alipay: 1,
    wechatpay: 0,
    invoice_node: 1,
    invoice_node_one: 1,
    invoice_node_more: 0,
    created_at: createdAt,
  })
  insertShopCert(db, {
    shop_id: shopId,
    company_name: '深圳市鑫筑建材有限公司',
    company_full_address: '广东省深圳市南山区粤海街道科苑路15号',
    contacts_name: '李建国',
    contacts_card_no: '440305198001011234',
    contacts_card_front: cardFront,
    contacts_card_back: cardBack,
    business_licence_number: '91440300MA5FQ7LK3D',
    business_sphere: '建筑材料、装饰材料、五金交电的销售；建材技术咨询',
    business_licence_number_electronic: licence,
  })
  insertShopKeywords(db, shopId, ['水泥', '螺纹钢', '瓷砖'])
  upsertDailyStats(db, shopId, localDay(ctx.now()), { order_count: 8, pay_money_fen: 3_562_000 })
  insertPayoutAccount(db, {
    shop_id: shopId,
    bank_type: 1,
    settlement_bank_name: '招商银行',
    settlement_bank_account_number: '6225880137650001',
    settlement_bank_account_name: '深圳市鑫筑建材有限公司',
    contacts_mobile: DEMO_ACCOUNTS.withShop.username,
    created_at: createdAt,
  })
}

/**
 * Data every server needs, in demo mode or not (the industry tree, the legal texts): seeded once
 * per database. Nothing here may create an account or anything that belongs to one.
 */
export const referenceSeeders: Seeder[] = [seedIndustries, seedLegalPages, seedBanks]

/**
 * The demo data, in order, seeded only in demo mode: the demo accounts with their known password
 * and everything that hangs off them. Add a step for a new area by appending it.
 */
export const seeders: Seeder[] = [seedAccounts, seedSearchHistory, seedArticles, seedFunds, seedPurchases, seedChat, seedGoods]

/**
 * At start: the reference data when the database has none yet, and in demo mode the demo data
 * when it has no accounts. Outside demo mode no account is ever seeded.
 */
export async function seedData(ctx: SeedContext, demo: boolean): Promise<void> {
  if (!hasSeeded(ctx.db, 'reference')) {
    for (const seed of referenceSeeders) await seed(ctx)
    markSeeded(ctx.db, 'reference', ctx.now())
  }
  if (demo && countAccounts(ctx.db) === 0) {
    for (const seed of seeders) await seed(ctx)
  }
}

/** Seeds everything again after the data was wiped (a demo control, so demo mode). */
export async function seedDemoData(ctx: SeedContext): Promise<void> {
  await seedData(ctx, true)
}
