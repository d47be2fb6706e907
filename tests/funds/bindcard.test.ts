/*
 * Exercises the bank card form together with the bank picker and the SMS code button it uses.
 * `openForm` builds the stack and the default replies, then returns helpers that act on whichever
 * screen is on top. Cases pass their own replies per path and the parameters that decide whether
 * the form starts empty or filled. Saving runs through the checks, one request, a toast and a
 * return after one second, so the timeouts are faked and stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { P, sentFields } from './fixtures'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const BINDCARD = 'pages/account/bindcard/bindcard'
/**
 * `phone` is left empty on purpose for the cases below: a form filled from this record can be
 * saved without a code, and the code button starts faint.
 */
const DETAIL = {
  id: 7, account_type: '对公账户', tradeMemBerName: '鑫筑建材', bank_number: '6225880137650001', bank_name: '招商银行', account_cate: 1,
  businessName: '李建国', id_card: '91440300MA5FQ7LK3D', contactPhone: '13800000001', contactAddress: '深圳', email: 'ab@mail.com', contact: '王会计', phone: '',
}

/** The card form over account management (and the card detail when `fromDetail`). */
async function openForm(params: Record<string, string>, scripts: Record<string, Scripted[]> = {}, fromDetail = false) {
  const app = await mountApp('pages/account/index/index', {
    stored: { token: 't', is_open_shop: 1 },
    script: (s) => {
      s.on(P.accounts, ok([])).on(P.company, ok({ company_name: '深圳市鑫筑建材有限公司' })).on(P.cardDetail, ok(DETAIL)).on(P.bankBind, ok(null)).on(P.cardCode, ok(null))
      s.on(P.banks, ok({ list: [{ bank_name: '中国建设银行' }] }))
      // Registered after the defaults, so that a case's replies take their place for the same
      // path.
      for (const [path, replies] of Object.entries(scripts)) s.on(path, ...replies)
    },
  })
  // Opening the detail for real puts three screens on the stack, which the case about going back
  // past it needs.
  if (fromDetail) {
    await push('pages/account/bankdetail/bankdetail')
    await app.settle()
  }
  await push(buildUrl(BINDCARD, params))
  await app.settle()
  // Some fields are known by their label and others by their placeholder, so either one matches.
  // The search runs anew on each call and sees the screen that is on top at that moment.
  const input = (label: string) => app.top().find(`input[aria-label="${label}"], input[placeholder="${label}"]`)
  const fill = async (label: string, value: string) => {
    await input(label).setValue(value)
    await app.settle()
  }
  const save = () => tap(app, '绑定')
  // The first tap opens the picker, the second chooses a bank there and returns to the form.
  const chooseBank = async () => {
    await tap(app, '请选择开户行')
    await tap(app, '中国建设银行')
  }
  return { ...app, input, fill, save, chooseBank }
}

describe('binding a bank card', () => {
  it('without a company name shows no form', async () => {
    // A new app is mounted for each reply. The company name is sent as `tradeMemBerName` with the
    // card, so without one there is no form, whether the name is empty, refused or not delivered.
    for (const reply of [ok({ company_name: '' }), refuse('店铺未开通'), FAIL]) {
      const app = await openForm({ page: 'index' }, { [P.company]: [reply] })
      expect(app.top().find('.card-form').exists()).toBe(false)
    }
  })

  it('checks the bank first, then the e-mail, and sends nothing while a check fails', async () => {
    const app = await openForm({ page: 'index' })
    // The first save stops at the missing bank, the second at the missing e-mail, the third at its
    // format: a single character before the @ is refused. One message appears per tap.
    await app.save()
    await app.chooseBank()
    await app.save()
    await app.fill('邮箱', 'a@mail.com')
    expect(app.top().find('.form-row--warn').exists()).toBe(true)
    await app.save()
    expect(app.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入开户行！', 2000], ['请输入邮箱！', 2000], ['邮箱格式不正确！', 2000]])
    expect(app.server.to(P.bankBind)).toEqual([])
  })

  it('sends every field, the class chosen from the sheet, and goes back one screen 1 s after "保存成功"', async () => {
    const app = await openForm({ page: 'index' })
    // Letters and spaces are dropped while typing, so the field, and later the request, hold
    // digits only: 621700001001.
    await app.fill('对公账户', '62a17 0000 1001')
    expect((app.input('对公账户').element as HTMLInputElement).value).toBe('621700001001')
    await app.chooseBank()
    await tap(app, '一类账号(一般户)')
    // Picks the second entry; counted from 0 its index is 1, the value expected in
    // `isSecondAccount`. The sheet opened from the label of class 0, the starting choice.
    app.feedback.sheets[0].choose(1)
    await app.settle()
    await app.fill('邮箱', 'cw@xinzhu.cn')
    await app.save()
    expect(app.server.to(P.bankBind).map((r) => sentFields(r.data))).toEqual([
      { tradeMemBerName: '深圳市鑫筑建材有限公司', bankCardNumber: '621700001001', bankName: '中国建设银行', isSecondAccount: 1, email: 'cw@xinzhu.cn', contact: '', phone: '', code: '' },
    ])
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(app.feedback.loading.shown).toEqual(['加载中...', '数据正在提交...'])
    // The form is still on screen during the second before it closes. This further tap must not
    // send the card again.
    await app.save()
    expect(app.server.to(P.bankBind)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/account/index/index'])
  })

  it('changing the bound card fills the form, opens "更多设置" and goes back past the card detail', async () => {
    const app = await openForm({ page: 'bankdetail', id: '7' }, {}, true)
    // Opened with an id, the form takes its values from the card detail reply.
    expect((app.input('对公账户').element as HTMLInputElement).value).toBe('6225880137650001')
    expect(app.top().text()).toContain('招商银行')
    // `account_cate` 1 is drawn as the second class and goes back to the server under another
    // name, `isSecondAccount`, with the same value.
    expect(app.top().text()).toContain('二类账号(基本户)')
    expect((app.input('联系人').element as HTMLInputElement).value).toBe('王会计')
    await app.save()
    expect(sentFields(app.server.to(P.bankBind)[0].data)).toMatchObject({ bankCardNumber: '6225880137650001', isSecondAccount: 1, contact: '王会计' })
    vi.advanceTimersByTime(1000)
    await app.settle()
    // Two screens close this time, the form and the detail it was opened from, whereas the form
    // opened from the list closes alone.
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/account/index/index'])
  })

  it.each([
    [refuse('验证码错误'), '验证码错误'],
    [FAIL, '操作失败,请稍后再试！'],
  ])('a refused save keeps the form as typed', async (reply, text) => {
    // The id fills in bank and e-mail, so the save passes the checks and reaches the server. The
    // first reply fails it, the second is for the repeated tap.
    const app = await openForm({ page: 'index', id: '7' }, { [P.bankBind]: [reply, ok(null)] })
    await app.fill('联系电话', '13912345601')
    await app.fill('请输入验证码', '1234')
    await app.save()
    expect(app.feedback.lastToast()).toEqual({ title: text, icon: 'none', duration: 1500 })
    expect((app.input('联系电话').element as HTMLInputElement).value).toBe('13912345601')
    expect(app.topPath()).toBe(BINDCARD)
    // A failed save has to free the form again: this tap sends a second request, unlike a tap
    // after a success.
    await app.save()
    expect(app.server.to(P.bankBind)).toHaveLength(2)
  })
})

describe('the SMS code button', () => {
  // Looked up on every use, because the button changes its text and classes as the form redraws.
  const codeButton = (app: Awaited<ReturnType<typeof openForm>>) => app.top().find('.sms-button')

  it('does nothing without a number, refuses a bad one, and counts 60 s down even when the send fails', async () => {
    const app = await openForm({ page: 'index', id: '7' }, { [P.cardCode]: [FAIL, ok(null)] })
    expect(codeButton(app).classes()).toContain('sms-button--faint')
    // With no number the tap is ignored without a word; the seven digits below do bring a message.
    // Neither sends a request.
    await codeButton(app).trigger('click')
    await app.fill('联系电话', '1391234')
    await codeButton(app).trigger('click')
    await app.settle()
    expect(app.server.to(P.cardCode)).toEqual([])
    expect(app.feedback.toastTexts).toEqual(['请输入正确的手机号码'])

    await app.fill('联系电话', '13912345601')
    await codeButton(app).trigger('click')
    await app.settle()
    expect(app.feedback.toastTexts.at(-1)).toBe('发送失败！')
    // The countdown has started although the send failed, so a failure does not allow an immediate
    // retry.
    expect(codeButton(app).text()).toBe('60s')
    // 60 less 59 seconds leaves '1s', and the tap that follows is still ignored. One more second
    // brings the label back and the next tap sends again.
    vi.advanceTimersByTime(59_000)
    await app.settle()
    expect(codeButton(app).text()).toBe('1s')
    await codeButton(app).trigger('click')
    expect(app.server.to(P.cardCode)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(codeButton(app).text()).toBe('获取验证码')
    await codeButton(app).trigger('click')
    await app.settle()
    // Just the two accepted taps show up; those made with no number, a bad number or a running
    // countdown left no request.
    expect(app.server.to(P.cardCode).map((r) => sentFields(r.data))).toEqual([{ mobile: '13912345601' }, { mobile: '13912345601' }])
  })
})

describe('the bank picker', () => {
  it('searches by keyword from page 1 and hands the chosen bank to the form', async () => {
    const app = await openForm({ page: 'index' })
    await tap(app, '请选择开户行')
    expect(app.topPath()).toBe('pages/account/bank/bank')
    // Scripted after the picker has loaded its first list, so this reply serves the keyword
    // search.
    app.server.on(P.banks, ok({ list: [{ bank_name: '中国农业银行' }] }))
    await app.top().find('input[placeholder="请输入开户行"]').setValue('农业')
    await tap(app, '搜索')
    // Opening the picker already sends one request with an empty keyword. The search starts over
    // at page 1 instead of asking for the next page.
    expect(app.server.to(P.banks).map((r) => sentFields(r.data))).toEqual([
      { keyword: '', page: 1, page_size: 15 },
      { keyword: '农业', page: 1, page_size: 15 },
    ])
    await tap(app, '中国农业银行')
    // Choosing closes the picker and hands the name to the form waiting underneath.
    expect(app.topPath()).toBe(BINDCARD)
    expect(app.top().text()).toContain('中国农业银行')
  })
})
