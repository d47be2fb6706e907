/*
 * Assembles the profile a seller sees from the account, its shop, certificate, keywords, payout
 * account and today's payments. buildSellerProfile loads the account and shop once and hands the
 * shop row to two helpers, which fill in the nested records. An account without a shop takes the
 * same path with an undefined row, so the reply keeps the same fields with blank or zero values.
 * The clock and the picture addresses come in through the context, which keeps this code free of
 * the request.
 */
import type { InvoiceConfig, PaymentConfig, SellerProfile, Shop, ShopCert, ShopStatus } from '../../contract/types/profile'
import type { Db } from '../db/database'
import { fenToYuan } from '../../contract/rules/money'
import { findAccountById } from './queries/accounts'
import { hasPayoutAccount } from '../funds/queries/payouts'
import { paidBetween } from '../orders/queries/paidToday'
import { findShopByAccount, findShopCert, listShopKeywords, SHOP_APPROVED, type ShopRow } from '../shop/queries/shops'

export interface ProfileContext {
  /** The market's current day, Unix seconds from its start (included) to its end (excluded). */
  today: { from: number; until: number }
  /** Maps a stored picture path to the address the app can load. */
  address: (stored: string) => string
}

const EMPTY_CERT: ShopCert = {
  company_name: '',
  company_full_address: '',
  contacts_name: '',
  contacts_card_front: '',
  contacts_card_back: '',
  business_licence_number: '',
  business_sphere: '',
  business_licence_number_electronic: '',
}

/**
 * Each field falls back on its own when there is no row, to a value of the same type. Money is
 * held in whole fen and leaves as yuan text: 3700 becomes '37.00', and a missing balance '0.00'.
 * Picture paths are mapped only when a row exists.
 */
function shopRecord(db: Db, row: ShopRow | undefined, ctx: ProfileContext): Shop {
  // Counted from the stages paid today, so a payment moves the figures at once.
  const today = row ? paidBetween(db, row.id, ctx.today.from, ctx.today.until) : undefined
  return {
    logo: row ? ctx.address(row.logo) : '',
    site_name: row?.site_name ?? '',
    category_name: row?.category_name ?? '',
    order_count: today?.order_count ?? 0,
    pay_money: fenToYuan(today?.pay_fen ?? 0),
    account: fenToYuan(row?.account_fen ?? 0),
    wait_settlement_money: fenToYuan(row?.wait_settlement_fen ?? 0),
    set_meal: row?.set_meal ?? '',
    banner: row ? ctx.address(row.banner) : '',
    address: row?.address ?? '',
    full_address: row?.full_address ?? '',
    province_id: row?.province_id ?? 0,
    city_id: row?.city_id ?? 0,
    district_id: row?.district_id ?? 0,
    longitude: row?.longitude ?? 0,
    latitude: row?.latitude ?? 0,
    status: (row?.status ?? 0) as ShopStatus,
    reason: row?.reason ?? '',
  }
}

function certRecord(db: Db, row: ShopRow | undefined, ctx: ProfileContext): ShopCert {
  const cert = row ? findShopCert(db, row.id) : undefined
  // A copy, so that changing one reply cannot alter the shared constant. A shop without a stored
  // certificate ends here too.
  if (!cert) return { ...EMPTY_CERT }
  // Picked field by field, not spread, so a column such as contacts_card_no stays out of the
  // reply. The three picture fields hold stored paths and need mapping to addresses.
  return {
    company_name: cert.company_name,
    company_full_address: cert.company_full_address,
    contacts_name: cert.contacts_name,
    contacts_card_front: ctx.address(cert.contacts_card_front),
    contacts_card_back: ctx.address(cert.contacts_card_back),
    business_licence_number: cert.business_licence_number,
    business_sphere: cert.business_sphere,
    business_licence_number_electronic: ctx.address(cert.business_licence_number_electronic),
  }
}

/** The seller profile of an account, worked out from what is stored; undefined for no such account. */
export function buildSellerProfile(db: Db, accountId: number, ctx: ProfileContext): SellerProfile | undefined {
  const account = findAccountById(db, accountId)
  if (!account) return undefined
  // The shop is returned whatever its status: one under review or rejected still shows its id,
  // details and reason, and only is_open_shop tells it apart from an approved one.
  const shop = findShopByAccount(db, accountId)
  const payment: PaymentConfig = { huaxiapay: shop?.huaxiapay ?? 0, alipay: shop?.alipay ?? 0, wechatpay: shop?.wechatpay ?? 0 }
  const invoice: InvoiceConfig = {
    invoice_node: shop?.invoice_node ?? 0,
    invoice_node_one: shop?.invoice_node_one ?? 0,
    invoice_node_more: shop?.invoice_node_more ?? 0,
  }
  // The flags are numbers, not booleans. is_bank needs both a shop and a payout account, while
  // is_bind looks at the account alone, where a blank mobile means unbound.
  return {
    is_open_shop: shop?.status === SHOP_APPROVED ? 1 : 0,
    site_id: shop?.id ?? 0,
    is_bank: shop && hasPayoutAccount(db, shop.id) ? 1 : 0,
    is_bind: account.mobile ? 1 : 0,
    username: account.username,
    keywords: shop ? listShopKeywords(db, shop.id).map((name) => ({ name })) : [],
    shop: shopRecord(db, shop, ctx),
    shop_cert: certRecord(db, shop, ctx),
    payment_config: payment,
    invoice_config: invoice,
  }
}
