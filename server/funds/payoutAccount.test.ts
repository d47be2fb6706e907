/*
 * Drives the payout account routes over HTTP as the demo seller: reading and binding the bank
 * card, searching banks, binding an Alipay account. The tests share one app, one token and one
 * movable clock, and they run in order. The refusal cases expect the seeded card to be still in
 * place, so they have to come before the test that replaces it. Codes sent by SMS are read back
 * from the app's outbox.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { BankCardDetail, BankRow, ListPage, PayoutAccount } from '../../contract/types/funds'
import type { SellerProfile } from '../../contract/types/profile'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { SEEDED_BANKS } from './seed'
import { insertBanks } from './queries/fundsAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'

/**
 * The app reads this variable on each call of now, so a test moves time on by assigning to it.
 */
let clock = Date.UTC(2026, 11, 24, 2, 0, 0)
const t = useTestApp({ now: () => clock })
let token: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
})

const A = '/shopapi/seller/account/'
/**
 * Reads token when called, not when defined, because beforeAll sets it later.
 */
const send = <T>(path: string, body: Record<string, unknown> = {}) => injectJson<T>(t.app, A + path, body, token)
const accounts = async () => (await send<PayoutAccount[]>('bankCardInformation')).body.data

/**
 * Requests a code and returns it from the outbox. The clock first moves 61 seconds, which keeps
 * successive requests apart in time. Callers pass a different number each time, so the first entry
 * for that number is the code just sent.
 */
async function codeFor(path: string, mobile: string): Promise<string> {
  clock += 61_000
  expect((await send(path, { mobile })).body).toMatchObject({ code: 0 })
  return t.app.sms.outbox!.list(mobile)[0].code
}

/**
 * A valid binding that the tests vary. The company name in it differs from the stored one on
 * purpose: the binding test expects the stored name to win.
 */
const CARD = { tradeMemBerName: '别的公司', bankCardNumber: '6217000010012345678', bankName: '中国建设银行', isSecondAccount: 1, email: 'cw@xinzhu.cn', contact: '', phone: '', code: '' }

describe('the bank card', () => {
  it('reads the seeded card and the company name', async () => {
    expect(await accounts()).toEqual([
      { id: expect.any(Number), bank_type: 1, settlement_bank_name: '招商银行', settlement_bank_account_number: '6225880137650001', settlement_bank_account_name: '深圳市鑫筑建材有限公司', contacts_mobile: '13800000001' },
    ])
    expect((await send('companyName')).body.data).toEqual({ company_name: '深圳市鑫筑建材有限公司' })
    expect((await send<BankCardDetail>('cardDetail')).body.data).toMatchObject({ bank_number: '6225880137650001', bank_name: '招商银行', account_cate: 0, email: 'finance@xinzhu.cn' })
  })

  // Each case spoils the valid card in one respect, so the message can come only from that check.
  // 1234567 has seven digits, one short of the minimum of eight.
  it.each([
    [{ bankCardNumber: '6217-0000' }, '请输入正确的对公账户'],
    [{ bankCardNumber: '1234567' }, '请输入正确的对公账户'],
    [{ bankName: '' }, '请输入开户行！'],
    [{ bankName: '不存在银行' }, '开户行不存在'],
    [{ isSecondAccount: 2 }, '请选择账户类别'],
    [{ email: '' }, '请输入邮箱！'],
    [{ email: 'a@mail.com' }, '邮箱格式不正确！'],
    [{ contact: '一二三四五六七' }, '联系人不能超过6个字'],
    [{ phone: '1234' }, '请输入正确的手机号码'],
    [{ phone: '13912345601' }, '请输入验证码'],
    [{ phone: '13912345601', code: '0000' }, '验证码已失效,请重新获取'],
  ])('refuses %j with %j and keeps the card', async (change, msg) => {
    expect((await send('bankBind', { ...CARD, ...change })).body).toMatchObject({ code: 1, msg })
    expect((await accounts())[0].settlement_bank_account_number).toBe('6225880137650001')
  })

  it('changes the card in use with a checked code, under the stored company name', async () => {
    const code = await codeFor('setCardCode', '13912345601')
    // Picks a code sure to be wrong: 0000, or 0001 if the real one happens to be 0000. The next
    // line then succeeds with the real code, so one wrong try doesn't use it up.
    expect((await send('bankBind', { ...CARD, contact: '王会计', phone: '13912345601', code: code === '0000' ? '0001' : '0000' })).body.msg).toBe('验证码错误')
    expect((await send('bankBind', { ...CARD, contact: '王会计', phone: '13912345601', code })).body.code).toBe(0)
    // The list has a single entry, so the new card took the seeded one's place instead of joining
    // it.
    expect(await accounts()).toEqual([expect.objectContaining({ bank_type: 1, settlement_bank_name: '中国建设银行', settlement_bank_account_number: '6217000010012345678', settlement_bank_account_name: '深圳市鑫筑建材有限公司' })])
    expect((await send<BankCardDetail>('cardDetail')).body.data).toMatchObject({ account_cate: 1, contact: '王会计', phone: '13912345601', tradeMemBerName: '深圳市鑫筑建材有限公司' })
    // The code is used up.
    expect((await send('bankBind', { ...CARD, phone: '13912345601', code })).body.code).toBe(1)
  })
})

describe('the bank list', () => {
  const search = async (keyword: string, page = 1) => (await send<ListPage<BankRow>>('getBank', { keyword, page, page_size: 15 })).body.data.list.map((b) => b.bank_name)

  it('pages the seeded banks and finds by part of the name, wildcards taken literally', async () => {
    expect(await search('')).toEqual(SEEDED_BANKS.slice(0, 15))
    // Page 3 at 15 a page skips 30 banks and takes those at indexes 30 to 44.
    expect(await search('', 3)).toEqual(SEEDED_BANKS.slice(30, 45))
    expect(await search('建设')).toEqual(['中国建设银行'])
    // Added after the paging checks, which compare with the seeded names alone. As SQL wildcards,
    // % and _ would match many names; here each must find just the one containing it.
    insertBanks(t.app.db, ['测试_银行', '测试%银行'])
    expect(await search('%')).toEqual(['测试%银行'])
    expect(await search('_')).toEqual(['测试_银行'])
    // 31 characters is one over the keyword limit.
    expect((await send('getBank', { keyword: 'x'.repeat(31) })).body.code).toBe(1)
  })
})

describe('the Alipay account', () => {
  const ALIPAY = { contacts_mobile: '', contacts_name: '李建国', settlement_bank_account_number: 'pay@xinzhu.cn', code: '' }

  it.each([
    [{ contacts_name: '' }, '请输入姓名！'],
    [{ contacts_name: '一二三四五六七' }, '姓名不能超过6个字'],
    [{ settlement_bank_account_number: '' }, '请输入支付宝账号'],
    [{ settlement_bank_account_number: 'not an account' }, '支付宝账号格式不正确'],
    [{ contacts_mobile: '13912345602' }, '请输入验证码'],
  ])('refuses %j with %j', async (change, msg) => {
    expect((await send('bankAliAccount', { ...ALIPAY, ...change })).body).toMatchObject({ code: 1, msg })
  })

  it('binds without a phone, then with a checked one; is_bank follows the accounts', async () => {
    expect((await send('bankAliAccount', ALIPAY)).body.code).toBe(0)
    const code = await codeFor('bankAliAccount/code', '13912345602')
    expect((await send('bankAliAccount', { ...ALIPAY, settlement_bank_account_number: '13912345602', contacts_mobile: '13912345602', code })).body.code).toBe(0)
    // Two accounts were bound above, yet only the second is listed.
    const alipay = (await accounts()).filter((a) => a.bank_type === 2)
    expect(alipay).toEqual([expect.objectContaining({ settlement_bank_name: '支付宝', settlement_bank_account_number: '13912345602', settlement_bank_account_name: '李建国', contacts_mobile: '13912345602' })])
    // Clears the table directly to reach the state without any account, where is_bank must be 0;
    // one Alipay binding is then enough to make it 1.
    t.app.db.prepare(`DELETE FROM payout_accounts`).run()
    const me = async () => (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data.is_bank
    expect(await me()).toBe(0)
    expect((await send('bankAliAccount', ALIPAY)).body.code).toBe(0)
    expect(await me()).toBe(1)
  })

  // The number and the code are both right, but the code was requested for the card, so the Alipay
  // binding finds none for its own purpose.
  it('a code for one purpose does not bind the other', async () => {
    const code = await codeFor('setCardCode', '13912345603')
    expect((await send('bankAliAccount', { ...ALIPAY, contacts_mobile: '13912345603', code })).body.msg).toBe('验证码已失效,请重新获取')
  })

  it('a seller without a shop has no payout accounts', async () => {
    // Calls injectJson itself because send is tied to the token of the seller with a shop.
    const other = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
    expect((await injectJson(t.app, A + 'bankCardInformation', {}, other)).body).toMatchObject({ code: 1, msg: '店铺未开通' })
  })
})
