/*
 * Holds what the payout tests share: the request paths that replies are scripted under and
 * recorded requests are looked up by, a filter for request payloads, and a builder for account
 * records. A test scripts replies under `P`, lets a screen run, then compares `sentFields` of the
 * recorded request with the payload it expects.
 */
import type { PayoutAccount } from '@contract/types/funds'

export const P = {
  info: '/shopapi/seller/assetmanage/assetInfo',
  details: '/shopapi/seller/assetmanage/details',
  wait: '/shopapi/seller/assetmanage/waitList',
  detail: '/shopapi/seller/assetmanage/withdrawDetail',
  balances: '/shopapi/seller/assetmanage/canWithdrawal',
  transfer: '/shopapi/seller/assetmanage/transfer',
  accounts: '/shopapi/seller/account/bankCardInformation',
  company: '/shopapi/seller/account/companyName',
  cardDetail: '/shopapi/seller/account/cardDetail',
  cardCode: '/shopapi/seller/account/setCardCode',
  bankBind: '/shopapi/seller/account/bankBind',
  banks: '/shopapi/seller/account/getBank',
  alipayCode: '/shopapi/seller/account/bankAliAccount/code',
  alipayBind: '/shopapi/seller/account/bankAliAccount',
}

/**
 * A field added to every request has to be listed here too, or the exact payload comparisons in
 * the tests fail.
 */
const COMMON = ['app_type', 'app_type_name', 'system', 'version', 'device_token']

/** What a request carried, without the common fields every request has. */
export function sentFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !COMMON.includes(key)))
}

/**
 * The overrides are spread last, so they win over the defaults. A bare call gives a bank card,
 * `bank_type` 1.
 */
export function makeAccount(overrides: Partial<PayoutAccount> = {}): PayoutAccount {
  return {
    id: 1,
    bank_type: 1,
    settlement_bank_name: '招商银行',
    settlement_bank_account_number: '6225880137650001',
    settlement_bank_account_name: '深圳市鑫筑建材有限公司',
    contacts_mobile: '',
    ...overrides,
  }
}

/**
 * Kind 2, with its own id, so a list can hold it beside the default card.
 */
export const ALIPAY = makeAccount({ id: 2, bank_type: 2, settlement_bank_name: '支付宝', settlement_bank_account_number: 'pay@xinzhu.cn', settlement_bank_account_name: '李建国', contacts_mobile: '13912345602' })
