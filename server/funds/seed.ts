import { findAccountByUsername } from '../account/queries/accounts'
import { insertLedgerEntry, setBalances, syncShopTotals } from './queries/funds'
import { insertBanks, listPayoutAccounts, setCardExtras } from './queries/fundsAccounts'
import { insertWithdrawal } from './queries/fundsWithdrawals'
import { findShopByAccount } from '../shop/queries/shops'
import type { Seeder } from '../db/seeder'

export const SEEDED_BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '浦发银行',
  '中信银行', '中国光大银行', '华夏银行', '中国民生银行', '广发银行', '平安银行', '兴业银行', '浙商银行', '渤海银行',
  '恒丰银行', '北京银行', '上海银行', '江苏银行', '南京银行', '宁波银行', '杭州银行', '徽商银行', '长沙银行',
  '成都银行', '重庆银行', '深圳农村商业银行', '广州农村商业银行', '北京农村商业银行', '上海农村商业银行',
  '国家开发银行', '中国进出口银行', '中国农业发展银行',
] as const

const HOUR = 60 * 60_000
const DAY = 24 * HOUR

/** Figures of the demo seller's shop; the store home's money boxes show their totals. */
export const DEMO_FUNDS = {
  huaxiapay_fen: 1_008_050,
  alipay_fen: 250_000,
  /** Orders still waiting for settlement: amount, refunded, state. They sum to 4360.00. */
  pending: [
    { trade_no: 'CG202612230001', money_fen: 200_000, refund_fen: 0, status: '待发货' },
    { trade_no: 'CG202612220002', money_fen: 180_000, refund_fen: 0, status: '已发货' },
    { trade_no: 'CG202612210003', money_fen: 60_000, refund_fen: 4_000, status: '已收货' },
  ],
} as const

/** The banks of the card form: reference data every server has. */
export const seedBanks: Seeder = ({ db }) => {
  insertBanks(db, SEEDED_BANKS)
}

/** A ledger with history for the demo seller's shop. */
export const seedFunds: Seeder = ({ db, now }) => {
  const account = findAccountByUsername(db, '13800000001')
  const shop = account ? findShopByAccount(db, account.id) : undefined
  if (!shop) return
  const at = now()
  const insertPending = db.prepare(
    `INSERT INTO funds_pending (shop_id, purchase_id, stage_id, trade_no, channel, money_fen, refund_fen, order_status, created_at, settled_at)
     VALUES (?, ?, 0, ?, 'huaxiapay', ?, ?, ?, ?, ?)`,
  )

  // Settled orders of the last weeks: income rows on the ledger, no longer pending.
  for (let i = 0; i < 18; i++) {
    const paidAt = at - (i + 3) * DAY - i * HOUR
    const fen = 50_000 + ((i * 73_117) % 400_000)
    insertPending.run(shop.id, 1000 + i, `CG2026120${String(i).padStart(4, '0')}`, fen, 0, '已完成', paidAt, paidAt + 2 * DAY)
    insertLedgerEntry(db, { shopId: shop.id, kind: 'income', amountFen: fen, purchaseId: 1000 + i, at: paidAt })
  }
  DEMO_FUNDS.pending.forEach((order, i) => {
    const paidAt = at - (i + 1) * 6 * HOUR
    // Order ids grow with time: the newest order has the highest.
    const purchaseId = 2000 + DEMO_FUNDS.pending.length - i
    insertPending.run(shop.id, purchaseId, order.trade_no, order.money_fen, order.refund_fen, order.status, paidAt, null)
    insertLedgerEntry(db, { shopId: shop.id, kind: 'income', amountFen: order.money_fen, purchaseId, at: paidAt })
    if (order.refund_fen) insertLedgerEntry(db, { shopId: shop.id, kind: 'refund', amountFen: -order.refund_fen, purchaseId, at: paidAt + HOUR })
  })

  const card = listPayoutAccounts(db, shop.id).find((a) => a.bank_type === 1)
  if (card) {
    setCardExtras(db, card.id, { account_cate: 0, email: 'finance@xinzhu.cn', contact: '王会计', phone: '' })
    const past = [
      { fen: 300_000, days: 10 },
      { fen: 125_050, days: 5 },
    ]
    for (const w of past) {
      const id = insertWithdrawal(db, {
        shopId: shop.id,
        kind: 'huaxiapay',
        moneyFen: w.fen,
        bankName: card.settlement_bank_name,
        accountName: card.settlement_bank_account_name,
        accountNumber: card.settlement_bank_account_number,
        memo: '',
        requestId: `seed-${w.days}`,
        at: at - w.days * DAY,
      })
      insertLedgerEntry(db, { shopId: shop.id, kind: 'withdrawal', amountFen: -w.fen, withdrawalId: id, at: at - w.days * DAY })
    }
  }
  setBalances(db, shop.id, { huaxiapay_fen: DEMO_FUNDS.huaxiapay_fen, alipay_fen: DEMO_FUNDS.alipay_fen })
  syncShopTotals(db, shop.id)
}
