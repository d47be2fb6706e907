import { findAccountByUsername } from '../account/queries/accounts'
import { insertBanks, listPayoutAccounts, setCardExtras } from './queries/fundsAccounts'
import { failWithdrawal, transferOut } from './queries/fundsWithdrawals'
import { findShopByAccount } from '../shop/queries/shops'
import type { Seeder } from '../db/seeder'

export const SEEDED_BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '浦发银行',
  '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '渤海银行',
  '恒丰银行', '北京银行', '上海银行', '江苏银行', '南京银行', '宁波银行', '杭州银行', '徽商银行', '长沙银行',
  '成都银行', '重庆银行', '深圳农村商业银行', '广州农村商业银行', '北京农村商业银行', '上海农村商业银行',
  '国家开发银行', '中国进出口银行', '中国农业发展银行',
] as const

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * The demo seller's withdrawals, from the money its completed orders settled: two that arrived,
 * one the bank turned down (its money went back) and one still being processed.
 */
export const DEMO_WITHDRAWALS = [
  { fen: 300_000, agoMs: 10 * DAY, fails: false },
  { fen: 125_050, agoMs: 5 * DAY, fails: false },
  { fen: 200_000, agoMs: 3 * DAY, fails: true },
  { fen: 10_000, agoMs: 40 * MINUTE, fails: false },
] as const

/** The banks of the card form: reference data every server has. */
export const seedBanks: Seeder = ({ db }) => {
  insertBanks(db, SEEDED_BANKS)
}

/**
 * The demo seller's payout card and withdrawals. Runs after the orders, whose payments, refunds and
 * settlements already made the shop's pending money and balances; nothing here sets a figure.
 */
export const seedFunds: Seeder = ({ db, now }) => {
  const account = findAccountByUsername(db, '13800000001')
  const shop = account ? findShopByAccount(db, account.id) : undefined
  if (!shop) return
  const card = listPayoutAccounts(db, shop.id).find((a) => a.bank_type === 1)
  if (!card) return
  setCardExtras(db, card.id, { account_cate: 0, email: 'finance@xinzhu.cn', contact: '王会计', phone: '' })
  for (const w of DEMO_WITHDRAWALS) {
    const at = now() - w.agoMs
    const outcome = transferOut(db, {
      shopId: shop.id,
      kind: 'huaxiapay',
      moneyFen: w.fen,
      bankName: card.settlement_bank_name,
      accountName: card.settlement_bank_account_name,
      accountNumber: card.settlement_bank_account_number,
      memo: '',
      requestId: `seed-${w.agoMs}`,
      at,
    })
    if (!outcome.done) throw new Error('The demo orders settled too little for the seeded withdrawals')
    if (w.fails) failWithdrawal(db, outcome.withdrawal, at + 30 * MINUTE)
  }
}
