/*
 * Walks through the payout account screens in a mounted app: the list, the Alipay detail with its
 * form, and the bank card detail. The list lies at the bottom of every stack here, so its reply is
 * scripted at mount, before another screen opens. A record travels from list to detail to form in
 * the screen parameters, and a saved form returns after a delay. Checks look at the text drawn,
 * the requests sent and the stack left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, buildUrl, push } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { ALIPAY, makeAccount, P, sentFields } from './fixtures'

// Just the two timeout functions are faked: promises still run by themselves, while the one-second
// wait before going back is stepped by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const stored = { token: 't', is_open_shop: 1 }

describe('account management', () => {
  it('shows the last record of each kind, the card number in fours, and reloads on every show', async () => {
    const app = await mountApp('pages/account/index/index', {
      stored,
      // The three replies are used up in order, one per show of the list: records, then an empty
      // list, then a transport failure. In the first, two bank cards arrive and the later one is
      // drawn, not 旧银行.
      script: (s) =>
        s.on(P.accounts, ok([makeAccount({ settlement_bank_name: '旧银行' }), ALIPAY, makeAccount({ id: 3, settlement_bank_account_number: '6217000010012345678' })]), ok([]), FAIL),
    })
    // The 19 digits are split from the left, which leaves a last group of three: 678.
    expect(app.top().find('.payout-card--bank').text()).toBe('招商银行6217 0000 1001 2345 678')
    expect(app.top().find('.payout-card--alipay').text()).toBe('支付宝pay@xinzhu.cn')
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    await app.top().find('.payout-card--bank [aria-label="编辑"]').trigger('click')
    await app.settle()
    // The parameter named `id` carries the card number, without the spaces shown on screen, and
    // not the record's id 3.
    expect(app.stack.at(-1)!.params).toEqual({ page: 'index', id: '6217000010012345678' })
    app.server.on(P.company, ok({ company_name: '' }))
    await back()
    await app.settle()
    // The second show received an empty list, so both cards have given way to the prompts to bind
    // one.
    expect(app.top().text()).toContain('绑定银行卡')
    expect(app.top().text()).toContain('绑定支付宝')
    await tap(app, '绑定支付宝')
    await back()
    await app.settle()
    // The third show failed, and the screen keeps what the last good reply gave it.
    expect(app.top().text()).toContain('绑定支付宝')
  })

  it('before a first good reply shows nothing', async () => {
    const app = await mountApp('pages/account/index/index', { stored, script: (s) => s.on(P.accounts, refuse('x')) })
    // Until a good reply arrives the screen cannot tell an empty list from an unknown one, so it
    // draws neither cards nor prompts, and the refusal raises no toast.
    expect(app.top().find('.accounts').exists()).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })

  it('opens the Alipay detail with the record, and its edit opens the form that saves two screens back', async () => {
    const app = await mountApp('pages/account/index/index', { stored, script: (s) => s.on(P.accounts, ok([ALIPAY])).on(P.alipayBind, ok(null)) })
    await app.top().find('.payout-card--alipay').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/account/alipaydetail/alipaydetail')
    expect(app.top().text()).toContain('联系人电话：13912345602用户名：李建国账号：pay@xinzhu.cn')
    await tap(app, '编辑')
    expect(app.topPath()).toBe('pages/account/bindalipay/bindalipay')
    // The form is filled from the record handed on by the detail, so the user adds just the code.
    expect((app.top().find('input[placeholder="请输入提现人的姓名"]').element as HTMLInputElement).value).toBe('李建国')
    await app.top().find('input[placeholder="请输入验证码"]').setValue('4321')
    await tap(app, '绑定')
    expect(app.server.to(P.alipayBind).map((r) => sentFields(r.data))).toEqual([
      { contacts_mobile: '13912345602', contacts_name: '李建国', settlement_bank_account_number: 'pay@xinzhu.cn', code: '4321' },
    ])
    // After one second the form and the detail under it both close. Opened directly from the list,
    // as in the next case, the form closes alone.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/account/index/index'])
  })

  it('the Alipay form checks the name first and needs a code only with a phone', async () => {
    const app = await mountApp('pages/account/index/index', { stored, script: (s) => s.on(P.accounts, ok([])).on(P.alipayBind, ok(null)) })
    await push('pages/account/bindalipay/bindalipay')
    await app.settle()
    // Nine digits make a bad number, but the name is still missing and is reported first. With the
    // name filled the number is refused; with the number emptied the save goes through without a
    // code.
    await app.top().find('input[placeholder="请输入提现人手机号码"]').setValue('139123456')
    await tap(app, '绑定')
    await app.top().find('input[placeholder="请输入提现人的姓名"]').setValue('李四')
    await tap(app, '绑定')
    await app.top().find('input[placeholder="请输入提现人手机号码"]').setValue('')
    await tap(app, '绑定')
    expect(app.feedback.toastTexts).toEqual(['请输入姓名！', '请输入正确的手机号码', '保存成功'])
    expect(sentFields(app.server.to(P.alipayBind)[0].data)).toMatchObject({ contacts_mobile: '', code: '' })
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.topPath()).toBe('pages/account/index/index')
  })

  // An empty text, broken JSON and JSON that is an array rather than a record are treated alike.
  // Without a record there is nothing to hand to the form, so the edit control is absent too.
  it.each(['', '{bad', '[]'])('the Alipay detail with a garbage record %j shows nothing to edit', async (obj) => {
    const app = await mountApp('pages/account/index/index', { stored, script: (s) => s.on(P.accounts, ok([])) })
    await push(buildUrl('pages/account/alipaydetail/alipaydetail', { obj }))
    await app.settle()
    expect(app.top().find('.van-cell').exists()).toBe(false)
    expect(app.top().text()).not.toContain('编辑')
  })
})

describe('the bank card detail', () => {
  it('shows the cells in order with the class text, and edit opens the form from the detail', async () => {
    const app = await mountApp('pages/account/index/index', {
      stored,
      // The company reply is scripted for the end of the case, where editing opens the card form.
      script: (s) =>
        s.on(P.accounts, ok([])).on(P.company, ok({ company_name: '鑫筑' })).on(P.cardDetail, ok({
          id: 7, account_type: '对公账户', tradeMemBerName: '鑫筑', bank_number: '62', bank_name: '招商银行', account_cate: 0, businessName: '李', id_card: '91',
          contactPhone: '138', contactAddress: '深圳', email: 'ab@mail.com', contact: '', phone: '',
        })),
    })
    await push('pages/account/bankdetail/bankdetail')
    await app.settle()
    const labels = app.top().findAll('.van-cell__title').map((c) => c.text())
    // `contact` and `phone` are empty in the reply, yet their labels are expected: an empty field
    // keeps its cell.
    expect(labels).toEqual(['账户类型', '企业名称', '卡号', '开户行', '账户类别', '法人姓名', '企业信用代码', '法人联系方式', '企业联系地址', '邮箱', '联系人', '联系电话'])
    // Class 0 is drawn as its text, not as the number.
    expect(app.top().text()).toContain('一类账号(一般户)')
    await tap(app, '编辑')
    // From here the form receives the record's id, as text, and `page` names the detail as the
    // caller; from the list it was `index` with the card number.
    expect(app.stack.at(-1)!.params).toEqual({ page: 'bankdetail', id: '7' })
  })

  // A refusal shows the server's own message, a transport failure a fixed one. Neither brings a
  // record, so editing is not offered.
  it.each([
    [refuse('您还未绑定银行卡'), '您还未绑定银行卡'],
    [FAIL, '数据加载失败,请稍后再试！'],
  ])('a failed read says so and offers no edit', async (reply, text) => {
    const app = await mountApp('pages/account/index/index', { stored, script: (s) => s.on(P.accounts, ok([])).on(P.cardDetail, reply) })
    await push('pages/account/bankdetail/bankdetail')
    await app.settle()
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.top().text()).not.toContain('编辑')
  })
})
