/*
 * Drives the amount screen and the withdrawal screen beneath it against a scripted server,
 * checking what is shown and exactly which transfers are sent. `openAmount` mounts the withdrawal
 * screen first and pushes the amount screen over it, so the first balance request belongs to the
 * lower screen and later ones come from a return or a lost reply. Each test then types, taps and
 * reads back the recorded requests, toasts and dialogs. The rules guarded most closely are those
 * about money: one transfer per submission, and a repeat under the same request id after a reply
 * is lost.
 */
import { describe, expect, it } from 'vitest'
import { back, push } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { byText, tap } from '../login/screen'
import { ALIPAY, makeAccount, P, sentFields } from './fixtures'

const AMOUNT = 'pages/asset/gowithdrawal/gowithdrawal'

/** The amount screen over the withdrawal screen, with the accounts and the transfer scripted. */
async function openAmount(params: Record<string, string>, options: { accounts?: Scripted[]; transfer?: Scripted[]; balances?: Scripted[] } = {}) {
  // The lower screen takes the first scripted balance reply while mounting, so a test that cares
  // about a later balance has to put it second in `balances`.
  const app = await mountApp('pages/asset/withdrawal/withdrawal', {
    stored: { token: 't', is_open_shop: 1 },
    script: (s) =>
      s
        .on(P.balances, ...(options.balances ?? [ok({ huaxiapay_account: '100.00', alipay_account: '0.30' })]))
        .on(P.accounts, ...(options.accounts ?? [ok([makeAccount(), ALIPAY])]))
        .on(P.transfer, ...(options.transfer ?? [ok(null)])),
  })
  // The kind and the balance arrive as URL parameters, which is why tests can feed the screen
  // values that differ from the scripted balance reply.
  await push(arrivedUrl(AMOUNT, params))
  await app.settle()
  // A function rather than a stored element, so each use looks the input up in the screen that is
  // on top at that moment.
  const field = () => app.top().find('input[aria-label="提现金额"]')
  const typeAmount = async (text: string) => {
    await field().setValue(text)
    await app.settle()
  }
  const withdraw = async () => {
    await app.top().find('.go-withdrawal__button').trigger('click')
    await app.settle()
  }
  // The shared fields are stripped, so a test can compare the whole payload and notice an extra or
  // missing field.
  const transfers = () => app.server.to(P.transfer).map((r) => sentFields(r.data))
  return { ...app, field, typeAmount, withdraw, transfers }
}

describe('the amount screen', () => {
  it('shows the bank card of the kind, the balance line, and a state line for each amount', async () => {
    const app = await openAmount({ type: 'huaxiapay', money: '100.00' })
    expect(app.stack.at(-1)!.title).toBe('银行卡提现')
    expect(app.top().find('.account-row').text()).toBe('到账银行卡招商银行6225880137650001')
    expect(app.field().attributes('placeholder')).toBe('最低提现:￥0.01；最高提现:￥9999999.99')
    expect(app.top().text()).toContain('可提现金额：100.00元全部提现')
    // 100.01 is 10001 cents against a balance of 10000, one cent too many, which gives the
    // over-balance line.
    await app.typeAmount('100.01')
    expect(app.top().text()).toContain('输入金额超过可提现金额')
    // The third decimal is cut, not rounded: 0.009 becomes 0.00 and not 0.01, so it stays under
    // the 0.01 minimum.
    await app.typeAmount('0.009')
    expect((app.field().element as HTMLInputElement).value).toBe('0.00')
    expect(app.top().text()).toContain('输入金额低于最低提现金额')
    // An amount equal to the balance is allowed, so the button loses its dim class.
    await app.typeAmount('100')
    expect(app.top().find('.go-withdrawal__button').classes()).not.toContain('go-withdrawal__button--dim')
    await app.top().find('[aria-label="清空"]').trigger('click')
    await app.settle()
    expect((app.field().element as HTMLInputElement).value).toBe('')
    // The clear button exists only while there is something to clear, and an empty field dims the
    // submit button again.
    expect(app.top().find('[aria-label="清空"]').exists()).toBe(false)
    expect(app.top().find('.go-withdrawal__button').classes()).toContain('go-withdrawal__button--dim')
  })

  it('an Alipay account shows its number without the kind name', async () => {
    const app = await openAmount({ type: 'alipay', money: '0.30' })
    expect(app.stack.at(-1)!.title).toBe('支付宝提现')
    expect(app.top().find('.account-row').text()).toBe('到账支付宝pay@xinzhu.cn')
  })

  it('sends a typed amount as a number and "全部提现" as the balance text, then confirms and goes back', async () => {
    const app = await openAmount({ type: 'alipay', money: '0.30' })
    // 0.3 typed against a balance of 0.30 must pass: both are 30 cents, though the texts differ.
    await app.typeAmount('0.3')
    await app.withdraw()
    // The request id is made at run time, so only its form is checked: 32 lower-case hexadecimal
    // digits.
    expect(app.transfers()).toEqual([{ money: 0.3, type: 'alipay', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(app.feedback.loading.shown).toContain('数据提交中...')
    expect(app.feedback.dialogs.map((d) => d.options.content)).toEqual(['已发起银行提现操作，2小时内到账，请注意查收！联系客服:400-800-8889'])
    app.feedback.dialogs[0].answer(true)
    // Going back starts after the dialog is answered and takes a while, so the path is polled
    // rather than read once.
    await expect.poll(() => app.topPath()).toBe('pages/asset/withdrawal/withdrawal')
    await app.settle()
    // One balance request from mounting the withdrawal screen and one from showing it again, so
    // the seller sees the figure after the transfer.
    expect(app.server.to(P.balances)).toHaveLength(2)

    const again = await openAmount({ type: 'huaxiapay', money: '100.00' })
    await tap(again, '全部提现')
    // The balance text goes into the field unchanged and is sent as the text "100.00", whereas
    // typing gives a number. `toMatchObject` below would fail on the number 100.
    expect((again.field().element as HTMLInputElement).value).toBe('100.00')
    await again.withdraw()
    expect(again.transfers()[0]).toMatchObject({ money: '100.00', type: 'huaxiapay' })
  })

  it('sends one transfer for a double tap', async () => {
    const app = await openAmount({ type: 'huaxiapay', money: '100.00' })
    await app.typeAmount('5')
    const button = app.top().find('.go-withdrawal__button')
    // The first two clicks have no settle between them. The third comes after the reply, with the
    // confirmation dialog still unanswered, and must not start a second transfer either.
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    await button.trigger('click')
    await app.settle()
    expect(app.transfers()).toHaveLength(1)
  })

  // The three amount cases stay silent, because the state line on the screen already tells the
  // reason; only the missing card gives a toast. In that case the list holds just an Alipay
  // account, which does not count for a bank card withdrawal.
  it.each([
    ['nothing entered', '', [ok([makeAccount()])], []],
    ['below the minimum', '0', [ok([makeAccount()])], []],
    ['above the balance', '100.01', [ok([makeAccount()])], []],
    ['no card bound', '5', [ok([ALIPAY])], ['您还未绑定收款账户,请先绑定账户']],
  ])('%s: nothing is sent', async (_case, amount, accounts, toasts) => {
    const app = await openAmount({ type: 'huaxiapay', money: '100.00' }, { accounts })
    // The empty case leaves the field untouched. The text "0" is a non-empty string, so it is
    // typed.
    if (amount) await app.typeAmount(amount)
    await app.withdraw()
    expect(app.transfers()).toEqual([])
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  it('a refused transfer shows the server text for 2 s and keeps the amount', async () => {
    // A refusal is a definite answer from the server, so its own text is shown, no confirmation
    // dialog opens, and the amount stays for the seller to correct.
    const app = await openAmount({ type: 'huaxiapay', money: '100.00' }, { transfer: [refuse('提现金额超过可提现金额')] })
    await app.typeAmount('50')
    await app.withdraw()
    expect(app.feedback.toasts).toEqual([{ title: '提现金额超过可提现金额', icon: 'none', duration: 2000 }])
    expect((app.field().element as HTMLInputElement).value).toBe('50')
    expect(app.feedback.dialogs).toEqual([])
  })

  it('after a lost reply asks for the balance again, and sends the same amount with the same request id', async () => {
    // The first transfer fails without an answer, so the screen cannot know whether it was carried
    // out. The second balance reply is lower by exactly the 50 that was sent, as if it had been.
    const app = await openAmount(
      { type: 'huaxiapay', money: '100.00' },
      { transfer: [FAIL, ok(null)], balances: [ok({ huaxiapay_account: '100.00', alipay_account: '0' }), ok({ huaxiapay_account: '50.00', alipay_account: '0' })] },
    )
    await app.typeAmount('50')
    await app.withdraw()
    expect(app.feedback.toasts).toEqual([{ title: '操作失败！请稍后再试', icon: 'none', duration: 2000 }])
    expect(app.server.to(P.balances)).toHaveLength(2)
    expect(app.top().text()).toContain('可提现金额：50.00元')
    await app.withdraw()
    const [first, second] = app.transfers()
    // The second tap repeats the first transfer, and the unchanged id is what marks the two as one
    // request. With a new id, 50 could be paid out twice.
    expect(second.request_id).toBe(first.request_id)
    expect(app.feedback.dialogs).toHaveLength(1)
  })

  it('until the balance has been read again after a lost reply, the button only asks for it', async () => {
    // The balance replies go, in order, to the withdrawal screen, to the read after the lost
    // transfer, which fails, and to the second tap.
    const app = await openAmount(
      { type: 'huaxiapay', money: '100.00' },
      { transfer: [FAIL, ok(null)], balances: [ok({ huaxiapay_account: '100.00', alipay_account: '0' }), FAIL, ok({ huaxiapay_account: '100.00', alipay_account: '0' })] },
    )
    await app.typeAmount('50')
    await app.withdraw()
    await app.withdraw()
    // The second tap sent no transfer: it only read the balance, which brings those requests to
    // three.
    expect(app.transfers()).toHaveLength(1)
    expect(app.server.to(P.balances)).toHaveLength(3)
    await app.typeAmount('40')
    await app.withdraw()
    const [first, second] = app.transfers()
    expect(second).toMatchObject({ money: 40 })
    // 40 in place of 50 is a different transfer, so it needs a new id; under the old one it would
    // pass for a repeat of the first.
    expect(second.request_id).not.toBe(first.request_id)
  })

  // An unknown kind and a missing one are handled alike: the accounts are not requested, and the
  // form with its button is left out.
  it.each([
    [{ type: 'wechat', money: '100.00' }],
    [{ money: '100.00' }],
  ])('garbage kind %j: quiet, nothing asked, nothing shown', async (params) => {
    const app = await openAmount(params)
    expect(app.server.to(P.accounts)).toEqual([])
    expect(app.top().find('.go-withdrawal__button').exists()).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })

  // Anything but a plain decimal counts as zero, even "1e9", which JavaScript would read as a
  // number. Typing 1 is then 100 cents against 0, so the over-balance line shows and the tap sends
  // nothing.
  it.each(['abc', '-5', '1e9', ''])('a garbage balance %j counts as 0.00 and never enables a transfer', async (money) => {
    const app = await openAmount({ type: 'huaxiapay', money })
    expect(app.top().text()).toContain('可提现金额：0.00元')
    await app.typeAmount('1')
    await app.withdraw()
    expect(app.top().text()).toContain('输入金额超过可提现金额')
    expect(app.transfers()).toEqual([])
  })

  // A refusal shows the server's text, and a transport failure shows the screen's fixed text. The
  // title depends on the kind alone, so it is there without accounts.
  it.each([
    [refuse('店铺未开通'), '店铺未开通'],
    [FAIL, '数据加载失败,请稍后再试！'],
  ])('accounts that cannot be read leave the screen blank with a toast', async (reply, text) => {
    const app = await openAmount({ type: 'huaxiapay', money: '100.00' }, { accounts: [reply] })
    expect(app.feedback.toastTexts).toEqual([text])
    expect(app.top().find('.account-row').exists()).toBe(false)
    expect(byText(app, '银行卡提现')).toBeTruthy()
  })
})

describe('the withdrawal screen', () => {
  // The first balance reply is refused and the second is good. The refusal must leave no cells, no
  // toast and no open loading indicator, as a cell without a real balance would hand a wrong one
  // to the amount screen.
  it('shows no cells before a good balance reply, then opens the amount screen with the balance of the kind', async () => {
    const app = await mountApp('pages/asset/withdrawal/withdrawal', {
      stored: { token: 't', is_open_shop: 1 },
      script: (s) => s.on(P.balances, refuse('x'), ok({ huaxiapay_account: '12.50', alipay_account: '0.00' })).on(P.accounts, ok([])),
    })
    expect(app.top().findAll('.van-cell')).toHaveLength(0)
    expect(app.top().text()).toContain('- 把心意，做进生意里 -')
    expect(app.feedback.toasts).toEqual([])
    expect(app.feedback.loading).toMatchObject({ visible: false, shown: ['加载中'] })
    // Shown again (back from another screen), it asks again.
    app.server.on(P.details, ok({ list: [] }))
    // Which screen is opened here does not matter; leaving and coming back is what makes the
    // withdrawal screen ask again.
    await push('pages/asset/txdetailed/txdetailed')
    await app.settle()
    await back()
    await app.settle()
    expect(app.top().text()).toContain('银行卡可提现余额(元)¥12.50')
    expect(app.top().text()).toContain('支付宝可提现余额(元)¥0.00')
    await tap(app, '支付宝可提现余额(元)')
    expect(app.topPath()).toBe(AMOUNT)
    // The balance travels as the text the server gave, and a kind with a zero balance can still be
    // opened.
    expect(app.stack.at(-1)!.params).toEqual({ type: 'alipay', money: '0.00' })
  })
})
