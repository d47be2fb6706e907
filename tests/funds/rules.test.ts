/*
 * Pins down the pure rules behind withdrawals and account binding through tables of input and
 * expected result, with no screen or server. The amount rules work in sequence: `cutAmount` trims
 * what is typed, and `amountState` judges the kept text against the balance. The others check and
 * format account data, and the form checks return the first problem found, or null when the form
 * may be sent.
 */
import { describe, expect, it } from 'vitest'
import { amountState, cutAmount, serviceNumber334 } from '@/domain/funds/withdrawAmount'
import { accountClassText, groupCardNumber, isEmail, lastOfKind, maskAccountNumber } from '@contract/rules/payoutRules'
import { alipayFormProblem, cardFormProblem, emptyCardForm, parseAccountParam } from '@/domain/funds/bindForms'
import type { PayoutAccount } from '@contract/types/funds'

describe('the cutting rule of the amount field', () => {
  // Keeps the leading part that still reads as an amount with at most two decimals and drops the
  // rest: 12.3.4 stops at the second point. A lone point is kept, since .5 could not be typed
  // otherwise.
  it.each([
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['0.009', '0.00'],
    ['.', '.'],
    ['.5', '.5'],
    ['00', '00'],
    ['a1', ''],
    ['-1', ''],
    ['1e3', '1'],
    ['12,5', '12'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(cutAmount(typed)).toBe(kept))
})

describe('the amount state, in whole cents against the balance', () => {
  // State 0 is nothing entered, 1 acceptable, 2 below the minimum and 3 above the balance. Whole
  // cents make 0.3 and 0.30 equal at 30. A balance that is not a plain decimal, even 1,000.00 with
  // its comma, counts as zero, so an amount of 1 is above it.
  it.each([
    ['', '100.00', 0],
    ['100', '100.00', 1],
    ['100.00', '100', 1],
    ['100.01', '100.00', 3],
    ['0.01', '100.00', 1],
    ['0.00', '100.00', 2],
    ['0', '100.00', 2],
    ['00', '100.00', 2],
    ['.', '100.00', 2],
    ['0.3', '0.30', 1],
    ['0.31', '0.30', 3],
    ['0.00', '0.00', 2],
    ['0.01', '0.00', 3],
    ['99999999', '100000000.00', 1],
    ['1', 'garbage', 3],
    ['1', '1,000.00', 3],
  ])('%j with a balance of %j is state %i', (kept, balance, state) => expect(amountState(kept, balance)).toBe(state))
})

describe('the e-mail rule', () => {
  it.each([
    ['ab@mail.com', true],
    ['a_b-c@x1.info', true],
    ['9z@q.cn', true],
    ['a@mail.com', false],
    ['a.b@mail.com', false],
    ['ab@mail.co.uk', false],
    ['ab@ma-il.com', false],
    ['ab@mail.comcn', false],
    ['ab@mail.c', false],
    ['_ab@mail.com', false],
    [' ab@mail.com', false],
    ['', false],
  ])('%j: %s', (text, accepted) => expect(isEmail(text)).toBe(accepted))
})

describe('account numbers', () => {
  // A space follows each full group of four, so 16 digits end in a space, while 19 digits end in
  // the bare 678. A value that is not text gives an empty string, even a number with the right
  // digits.
  it.each([
    ['6225880137650001', '6225 8801 3765 0001 '],
    ['6217000010012345678', '6217 0000 1001 2345 678'],
    ['123', '123'],
    ['', ''],
    [6225880137650001, ''],
    [null, ''],
    [{ number: '6225' }, ''],
  ])('%j is shown as %j', (number, shown) => expect(groupCardNumber(number)).toBe(shown))

  // Everything but the last four characters is hidden. With fewer than four, as in abc, the whole
  // text is, since showing the last four would reveal all of it.
  it.each([
    ['6225880137650001', '************0001'],
    ['abc', '***'],
    [12345, ''],
    [undefined, ''],
  ])('%j appears in logs as %j', (number, masked) => expect(maskAccountNumber(number)).toBe(masked))

  it('the last record of a kind is the one in use', () => {
    const record = (id: number, bank_type: 1 | 2) => ({ id, bank_type, settlement_bank_name: '', settlement_bank_account_number: String(id), settlement_bank_account_name: '', contacts_mobile: '' })
    const list: PayoutAccount[] = [record(1, 1), record(2, 2), record(3, 1)]
    // Records 1 and 3 are both of kind 1, and the later one in the list wins. A kind with no
    // record gives null.
    expect(lastOfKind(list, 1)?.id).toBe(3)
    expect(lastOfKind(list, 2)?.id).toBe(2)
    expect(lastOfKind([record(1, 1)], 2)).toBeNull()
  })

  // Only zero, as a number or as text, selects the first class; 7 falls to the second just as 1
  // does.
  it.each([
    [0, '一类账号(一般户)'],
    ['0', '一类账号(一般户)'],
    [1, '二类账号(基本户)'],
    [7, '二类账号(基本户)'],
  ])('class code %j shows %j', (code, text) => expect(accountClassText(code)).toBe(text))

  it('writes the withdrawal service number in 3-3-4 digits', () => {
    expect(serviceNumber334('4008008889')).toBe('400-800-8889')
    // Spaces are dropped before grouping. A number without ten digits, such as 95555, comes back
    // as it was.
    expect(serviceNumber334('400 800 8889')).toBe('400-800-8889')
    expect(serviceNumber334('95555')).toBe('95555')
  })
})

describe('the binding forms check in their fixed order', () => {
  const card = { ...emptyCardForm(), bankName: '招商银行', email: 'ab@mail.com' }
  // Several forms break two rules at once, so the expected text shows which is checked first: a
  // bad address together with a bad phone reports the address. The phone is optional, but once
  // given it must be valid and come with a code.
  it.each([
    [{ ...card, bankName: '', email: '' }, '请输入开户行！'],
    [{ ...card, email: '' }, '请输入邮箱！'],
    [{ ...card, email: 'a@mail.com', phone: '123' }, '邮箱格式不正确！'],
    [{ ...card, phone: '1380000000' }, '请输入正确的手机号码'],
    [{ ...card, phone: '13800000001' }, '请输入验证码'],
    [{ ...card, phone: '13800000001', code: '1234' }, null],
    [card, null],
  ])('card form %#: %j', (form, problem) => expect(cardFormProblem(form)).toBe(problem))

  const alipay = { contacts_mobile: '', contacts_name: '李四', settlement_bank_account_number: 'x', code: '' }
  // The same optional phone as on the card form. 12345678901 has eleven digits and is still
  // refused, so the length alone does not decide.
  it.each([
    [{ ...alipay, contacts_name: '', contacts_mobile: '1' }, '请输入姓名！'],
    [{ ...alipay, contacts_mobile: '12345678901' }, '请输入正确的手机号码'],
    [{ ...alipay, contacts_mobile: '13800000001' }, '请输入验证码'],
    [alipay, null],
  ])('Alipay form %#: %j', (form, problem) => expect(alipayFormProblem(form)).toBe(problem))

  // The last three are valid JSON but hold a list, null and a text, so parsing without an error is
  // not enough: the result has to be a record.
  it.each(['', 'x', '[1]', 'null', '"a"'])('a garbage account parameter %j reads as none', (text) => expect(parseAccountParam(text)).toBeNull())
})
