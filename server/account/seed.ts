/*
 * Fills a database with the two demo accounts and everything the first one's open shop needs. The
 * order follows the ids and paths: the account comes first, then the pictures it owns, then the
 * shop that stores their paths, and last the certificate, keywords and payout account that hang on
 * the shop's id. The profile tests assert many of these values, so a change here has to be matched
 * there.
 */
import { hashPassword } from '../auth/password'
import type { Seeder, SeedContext } from '../db/seeder'
import { insertAccount } from './queries/accounts'
import { insertPayoutAccount } from '../funds/queries/payouts'
import { insertShop, insertShopCert, insertShopKeywords } from '../shop/queries/shops'
import { storeImage } from '../uploads/uploads'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts'

/**
 * Stores a generated picture and returns its stored path, not an address; addresses are made when
 * the profile is read. A picture that storeImage turns down stops the seeding instead of leaving a
 * shop with a broken path.
 */
async function picture(ctx: SeedContext, owner: number, png: Buffer, isPrivate = false): Promise<string> {
  const stored = await storeImage(ctx, png, { owner, private: isPrivate })
  if (!stored) throw new Error('Seed picture is not a picture')
  return stored.path
}

/**
 * Red, green and blue from 0 to 255. `as const` keeps each a tuple of exactly three numbers.
 */
const ORANGE = [255, 106, 0] as const
const CREAM = [255, 240, 224] as const
const SLATE = [71, 85, 105] as const
const PAPER = [241, 245, 249] as const

/** The demo accounts with their known password, and the open shop of the first. */
export const seedAccounts: Seeder = async (ctx) => {
  const { db } = ctx
  const createdAt = ctx.now()
  const passwordHash = await hashPassword(DEMO_PASSWORD)

  // The username doubles as the bound mobile, so the profile reports is_bind as 1.
  const ownerId = insertAccount(db, {
    username: DEMO_ACCOUNTS.withShop.username,
    mobile: DEMO_ACCOUNTS.withShop.username,
    passwordHash,
    createdAt,
  })
  // No shop is inserted for this account, which makes it the example of the empty profile.
  insertAccount(db, {
    username: DEMO_ACCOUNTS.withoutShop.username,
    mobile: DEMO_ACCOUNTS.withoutShop.username,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    createdAt,
  })

  const logo = await picture(ctx, ownerId, panelPng(160, 160, ORANGE, CREAM))
  const banner = await picture(ctx, ownerId, panelPng(750, 300, CREAM, ORANGE))
  // The licence and both card sides are stored as private, unlike the logo and banner; the profile
  // test expects a signed, expiring address for the card front.
  const licence = await picture(ctx, ownerId, panelPng(400, 280, PAPER, SLATE), true)
  const cardFront = await picture(ctx, ownerId, panelPng(340, 214, PAPER, ORANGE), true)
  const cardBack = await picture(ctx, ownerId, panelPng(340, 214, PAPER, SLATE), true)

  // Status 2 is the approved state, so the profile shows this shop as open.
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
    // The balances are worked out from the seeded orders and withdrawals.
    account_fen: 0,
    wait_settlement_fen: 0,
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
  // The profile test expects 水泥 as the first keyword.
  insertShopKeywords(db, shopId, ['水泥', '螺纹钢', '瓷砖'])
  // Having a payout account is what turns is_bank to 1 for this shop.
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
