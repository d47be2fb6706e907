/*
 * Lets a seller see and change where the shop's withdrawals are paid: a bank card, stored as type
 * 1, and an Alipay account, stored as type 2. The routes that touch a shop's accounts call
 * requireShop first and work on the shop it returns. Binding checks the fields one by one,
 * stopping at the first refusal, then checks the SMS code if a phone was given, then stores the
 * account and logs its number masked. The code routes and the binding routes are linked by a
 * purpose name, which has to be the same on both sides.
 */
import type { FastifyInstance } from 'fastify'
import type { BankCardDetail, BankRow, ListPage, PayoutAccount } from '../../contract/types/funds'
import { isMobile } from '../../contract/rules/password'
import { isEmail, maskAccountNumber } from '../../contract/rules/payoutRules'
import { fieldsOf, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { findAccountById } from '../account/queries/accounts'
import { bindPayoutAccount, currentPayoutAccount, isKnownBank, listPayoutAccounts, searchBanks, type PayoutAccountRow } from './queries/fundsAccounts'
import { findShopCert } from '../shop/queries/shops'
import { sendSmsCode, useSmsCode } from '../account/sms/codes'
import { BAD_MOBILE, codeField, mobileField } from '../account/sms/fields'
import { sellerOf } from '../auth/guard'
import { pageOf } from '../http/paging'
import { FUNDS_PAGING } from './assetmanage'
import { requireShop } from '../http/shopGuard'

export const ALIPAY_NAME = '支付宝'
/**
 * 8 to 30 digits, with no spaces or dashes.
 */
const CARD_NUMBER = /^\d{8,30}$/
/**
 * Either 11 digits starting with 1, or an email address. The address parts alone could add up to
 * 24 + 1 + 24 + 1 + 6 = 56 characters, so the route limits the total length separately.
 */
const ALIPAY_ACCOUNT = /^(?:1\d{10}|[^\s@]{1,24}@[^\s@]{1,24}\.[A-Za-z]{2,6})$/
const BANK_KEYWORD_LIMIT = 30

/**
 * Counts code points instead of UTF-16 units, so a rare character stored as a surrogate pair
 * counts as one towards the limits.
 */
const length = (text: string) => [...text].length

/**
 * Copies named fields only, which keeps the row's email, contact, phone and account_cate out of
 * the list reply.
 */
function accountRecord(row: PayoutAccountRow): PayoutAccount {
  return {
    id: row.id,
    bank_type: row.bank_type,
    settlement_bank_name: row.settlement_bank_name,
    settlement_bank_account_number: row.settlement_bank_account_number,
    settlement_bank_account_name: row.settlement_bank_account_name,
    contacts_mobile: row.contacts_mobile,
  }
}

/** An optional mobile number: '' or a mainland mobile. */
function optionalMobile(fields: Fields, name: string): string {
  const mobile = textField(fields, name)
  // An empty result is valid and tells the binding routes that there is no code to check.
  if (mobile !== '' && !isMobile(mobile)) refuse(BAD_MOBILE)
  return mobile
}

/** The shop's payout accounts: the bank card and the Alipay account withdrawals go to. */
export default async function payoutAccountRoutes(app: FastifyInstance): Promise<void> {
  // Gives '' when the shop has no certificate; bankBind refuses on that.
  const companyOf = (shopId: number) => findShopCert(app.db, shopId)?.company_name ?? ''

  app.post('/shopapi/seller/account/bankCardInformation', async (request) => {
    return ok(listPayoutAccounts(app.db, requireShop(request).shopId).map(accountRecord))
  })

  app.post('/shopapi/seller/account/companyName', async (request) => {
    return ok({ company_name: companyOf(requireShop(request).shopId) })
  })

  app.post('/shopapi/seller/account/cardDetail', async (request) => {
    const shopId = requireShop(request).shopId
    const card = currentPayoutAccount(app.db, shopId, 1)
    // refuse doesn't return, so card is set from here on.
    if (!card) refuse('您还未绑定银行卡')
    const cert = findShopCert(app.db, shopId)
    const owner = findAccountById(app.db, sellerOf(request).accountId)
    // Joins three sources: the bound card, the shop's certificate, and the signed-in seller's
    // account for contactPhone. A missing certificate or mobile gives '' rather than an error.
    const detail: BankCardDetail = {
      id: card.id,
      account_type: '对公账户',
      tradeMemBerName: card.settlement_bank_account_name,
      bank_number: card.settlement_bank_account_number,
      bank_name: card.settlement_bank_name,
      account_cate: card.account_cate,
      businessName: cert?.contacts_name ?? '',
      id_card: cert?.business_licence_number ?? '',
      contactPhone: owner?.mobile ?? '',
      contactAddress: cert?.company_full_address ?? '',
      email: card.email,
      contact: card.contact,
      phone: card.phone,
    }
    return ok(detail)
  })

  app.post('/shopapi/seller/account/setCardCode', async (request) => {
    // Called only for its refusal: without an open shop no message is sent.
    requireShop(request)
    await sendSmsCode(request, mobileField(fieldsOf(request)), 'bind_card')
    return ok(null)
  })

  app.post('/shopapi/seller/account/bankBind', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    // The account holder is the certificate's company name; a name in the request is not read.
    const company = companyOf(shopId)
    if (!company) refuse('企业名称有误请联系客服处理')
    const number = textField(fields, 'bankCardNumber')
    if (!CARD_NUMBER.test(number)) refuse('请输入正确的对公账户')
    const bankName = textField(fields, 'bankName')
    if (!bankName) refuse('请输入开户行！')
    if (!isKnownBank(app.db, bankName)) refuse('开户行不存在')
    const cate = textField(fields, 'isSecondAccount')
    // Compared as text, and anything but 0 or 1 is refused, so a missing choice doesn't silently
    // become 0.
    if (cate !== '0' && cate !== '1') refuse('请选择账户类别')
    const email = textField(fields, 'email')
    if (!email) refuse('请输入邮箱！')
    if (!isEmail(email) || length(email) > 30) refuse('邮箱格式不正确！')
    const contact = textField(fields, 'contact')
    if (length(contact) > 6) refuse('联系人不能超过6个字')
    const phone = optionalMobile(fields, 'phone')
    // Comes after the other checks because a code works once: a mistyped email, say, is refused
    // before the code is spent.
    if (phone) useSmsCode(request, phone, 'bind_card', codeField(fields))
    // The phone is stored twice, as contacts_mobile for the account list and as phone for
    // cardDetail.
    bindPayoutAccount(
      app.db,
      shopId,
      1,
      {
        settlement_bank_name: bankName,
        settlement_bank_account_number: number,
        settlement_bank_account_name: company,
        contacts_mobile: phone,
        account_cate: cate === '1' ? 1 : 0,
        email,
        contact,
        phone,
      },
      app.now(),
    )
    request.log.info({ shop: shopId, card: maskAccountNumber(number) }, 'bank card bound')
    return ok(null)
  })

  app.post('/shopapi/seller/account/getBank', async (request) => {
    const fields = fieldsOf(request)
    const keyword = textField(fields, 'keyword')
    // Refused before the search runs, so an overlong keyword never reaches the database.
    if (length(keyword) > BANK_KEYWORD_LIMIT) refuse('搜索内容过长')
    const { limit, offset } = pageOf(fields, FUNDS_PAGING)
    return ok<ListPage<BankRow>>({ list: searchBanks(app.db, keyword, limit, offset) })
  })

  app.post('/shopapi/seller/account/bankAliAccount/code', async (request) => {
    requireShop(request)
    // A code sent for bind_alipay can't be used to bind a card, nor the other way round.
    await sendSmsCode(request, mobileField(fieldsOf(request)), 'bind_alipay')
    return ok(null)
  })

  app.post('/shopapi/seller/account/bankAliAccount', async (request) => {
    const shopId = requireShop(request).shopId
    const fields = fieldsOf(request)
    const phone = optionalMobile(fields, 'contacts_mobile')
    const name = textField(fields, 'contacts_name')
    if (!name) refuse('请输入姓名！')
    if (length(name) > 6) refuse('姓名不能超过6个字')
    const account = textField(fields, 'settlement_bank_account_number')
    if (!account) refuse('请输入支付宝账号')
    if (length(account) > 30 || !ALIPAY_ACCOUNT.test(account)) refuse('支付宝账号格式不正确')
    if (phone) useSmsCode(request, phone, 'bind_alipay', codeField(fields))
    // The card-only fields are filled with 0 and '' since both account types share one row shape.
    bindPayoutAccount(
      app.db,
      shopId,
      2,
      {
        settlement_bank_name: ALIPAY_NAME,
        settlement_bank_account_number: account,
        settlement_bank_account_name: name,
        contacts_mobile: phone,
        account_cate: 0,
        email: '',
        contact: '',
        phone: '',
      },
      app.now(),
    )
    request.log.info({ shop: shopId, account: maskAccountNumber(account) }, 'Alipay account bound')
    return ok(null)
  })
}
