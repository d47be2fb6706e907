// The funds records as the marketplace server sends them: amounts are decimal yuan texts, times
// are texts the server formats.

/** `data` of "assetmanage/assetInfo". */
export interface AssetInfo {
  withdrawalMoney: string
  sumBatchMoney: string
}

/** Ledgers of "assetmanage/details": 1 income, 2 withdrawals. */
export type LedgerType = 1 | 2

export interface IncomeRow {
  pay_time: string
  account_data: string
  type: string
}

export interface WithdrawalRow {
  id: number
  settlement_bank_name: string
  apply_time: string
  money: string
  /** The withdrawal's state, the same text as its detail's `status`; a server may send none. */
  status?: string
}

/** One purchase order still waiting for settlement ("assetmanage/waitList"). */
export interface WaitRow {
  trade_no: string
  batch_money: string
  refund_apply_money: string
  status: string
  time: string
}

export interface WithdrawalDetail {
  settlement_bank_name: string
  name: string
  settlement_bank_account_number: string
  money: string
  status: string
  apply_time: string
  memo: string
}

/** `data` of the paged funds lists. */
export interface ListPage<T> {
  list: T[]
}

/** Where a withdrawal goes: a bank card or Alipay. */
export type WithdrawKind = 'huaxiapay' | 'alipay'

/** `data` of "assetmanage/canWithdrawal". */
export interface WithdrawBalances {
  huaxiapay_account: string
  alipay_account: string
}

/** 1 bank card, 2 Alipay. */
export type BankType = 1 | 2

/** A payout account (element of "account/bankCardInformation"). */
export interface PayoutAccount {
  id: number
  bank_type: BankType
  settlement_bank_name: string
  settlement_bank_account_number: string
  settlement_bank_account_name: string
  contacts_mobile: string
}

/** The shop's bound bank card ("account/cardDetail"). */
export interface BankCardDetail {
  id: number
  account_type: string
  tradeMemBerName: string
  bank_number: string
  bank_name: string
  account_cate: number
  businessName: string
  id_card: string
  contactPhone: string
  contactAddress: string
  email: string
  contact: string
  phone: string
}

/** A bank the picker offers ("account/getBank"). */
export interface BankRow {
  bank_name: string
}

/** One market day of "assetmanage/dailyIncome": what the income ledger took in and refunded, in fen. */
export interface IncomeDay {
  /** The market's calendar day, "YYYY-MM-DD". */
  day: string
  income_fen: number
  /** Refunded that day, as a positive amount. */
  refund_fen: number
}

/** `data` of "assetmanage/dailyIncome": the market's last 30 days up to today, the oldest first, every day present. */
export interface DailyIncome {
  days: IncomeDay[]
}
