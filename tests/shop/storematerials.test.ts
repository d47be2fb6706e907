/*
 * Checks the four-step shop application, from the list of materials through shop details and
 * licence to the identity card, and the draft that survives when the app is killed. `openForm`
 * scripts a good reply for each endpoint and enters from the shop-opening screen, so leaving the
 * form has a screen to return to. `fillShop` and `toStep4` build on it, and a test replaces a
 * single reply just before the action it concerns. The draft tests run the form twice: `keptDraft`
 * fills and unmounts the first, and its stored draft is handed to the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetNavigation } from '@/runtime/navigation'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap, type } from '../login/screen'
import { checkApplyDraft } from '@/components/shop/applyDraft'

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * Apart from `img`, the keys are also the field names of the final application; the submit test
 * copies them over and relies on that.
 */
const LICENCE = {
  img: 'http://s/uploads/private/licence.png',
  company_name: '广州市恒基建材贸易有限公司',
  company_address: '广东省广州市天河区黄埔大道西100号',
  business_licence_number: '91440101MA59K2XQ3T',
  business_sphere: '建筑材料的批发和零售',
  contacts_name: '陈志强',
}
/**
 * The upload itself succeeds and returns a picture, but no text was recognised.
 */
const NOTHING_READ = { img: 'http://s/uploads/private/blank.png', company_name: '', company_address: '', business_licence_number: '', business_sphere: '', contacts_name: '' }

/**
 * Entries in `stored` are added to the token, which is how a test plants a draft or its owner
 * before the form opens.
 */
async function openForm(stored: Record<string, unknown> = {}) {
  const app = await mountApp('pages/login/openshop', {
    stored: { token: 't', ...stored },
    // Scripted while mounting because the first screen already asks for the profile when it is
    // shown.
    script: (server) => {
      server.on('/shopapi/seller/me', ok({ is_open_shop: 0, shop: { status: 0, reason: '' } }))
      server.on('/shopapi/seller/apply/mainIndustry', ok([{ id: 1, category_name: '建筑材料', children: [{ id: 101, category_name: '钢材' }] }]))
      server.on('/shopapi/seller/apply/checkShopName', ok(null))
      server.on('/shopapi/seller/apply/uploadBusinessLicense', ok(LICENCE))
      // Type 1 is the side with the portrait and returns the card number as well; the other side
      // returns a picture alone.
      server.on('/shopapi/seller/apply/uploadIdCard', (req: { data: Record<string, unknown> }) =>
        ok(req.data.type === 1 ? { img: 'http://s/f.png', frontIDcard: '440106198503121026' } : { img: 'http://s/b.png' }),
      )
      server.on('/shopapi/seller/apply', ok(null))
    },
  })
  await tap(app, '我要开店')
  return app
}

/**
 * Compares the whole label, so a trailing colon counts: 公司名称: is found, 公司名称 is not.
 */
const field = (app: App, label: string) => app.top().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
/**
 * Reads the live value of the element, which also holds typed text; the `value` attribute would
 * not.
 */
const valueOf = (app: App, label: string) => (field(app, label).find('input, textarea').element as HTMLInputElement).value
const step = (app: App) => app.top().find('.apply-lead').text()

/** Taps a picture box and picks from the album. */
async function pick(app: App, caption: string) {
  await app.top().find(`[aria-label="${caption}"]`).trigger('click')
  await app.settle()
  // Choices count from 0, so 1 is the second entry of the sheet.
  app.feedback.sheets.at(-1)!.choose(1)
  await app.settle()
}

/**
 * Leaves the form on the shop step, filled in but not yet checked. The single 下级 belongs to 建筑材料,
 * the one top-level row scripted here, so the result is 建筑材料-钢材.
 */
async function fillShop(app: App) {
  await tap(app, '立即开店')
  await type(app, '店铺名称注册后不可修改', '恒基建材店')
  await field(app, '主营行业').trigger('click')
  await app.settle()
  await tap(app, '下级')
  await tap(app, '钢材')
}

async function toStep4(app: App) {
  await fillShop(app)
  await tap(app, '下一步')
  await pick(app, '拍摄/上传营业执照')
  // Closes the reminder that follows a recognised licence before going on. The optional call
  // covers a licence reply that opens no dialog.
  app.feedback.dialogs.at(-1)?.answer(true)
  await tap(app, '下一步')
}

// The submit and background tests fake the clock; without this the next test would start on one
// that moves only by hand.
afterEach(() => vi.useRealTimers())

describe('application form', () => {
  it('steps through the four steps; the back arrow steps back keeping everything', async () => {
    const app = await openForm()
    expect(step(app)).toBe('请提前准备好以下材料，开店更顺畅')
    await fillShop(app)
    expect(valueOf(app, '主营行业')).toBe('建筑材料-钢材')
    expect(valueOf(app, '城市分站')).toBe('全国')
    expect(valueOf(app, '入驻时长')).toBe('1年')
    await field(app, '入驻时长').trigger('click')
    expect(app.feedback.sheets.at(-1)!.items).toEqual(['1年', '2年', '3年', '4年', '5年'])
    // Index 2 is the third entry, 3年.
    app.feedback.sheets.at(-1)!.choose(2)
    await app.settle()
    expect(valueOf(app, '入驻时长')).toBe('3年')

    await tap(app, '下一步')
    expect(step(app)).toBe('请填写企业认证信息')
    await type(app, '必填', '手填的公司')
    await app.top().find('[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(step(app)).toBe('请填写店铺信息')
    expect(valueOf(app, '店铺名称')).toBe('恒基建材店')
    await tap(app, '下一步')
    expect(valueOf(app, '公司名称:')).toBe('手填的公司')

    // Three taps lead from the licence step to the shop step, to the list of materials and then
    // out of the form.
    for (let i = 0; i < 3; i++) await app.top().find('[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/login/openshop')
  })

  it('checks the name under "店铺名称验证中..." in the awaited form; a taken name is bordered red and the step stays', async () => {
    const app = await openForm()
    app.server.on('/shopapi/seller/apply/checkShopName', refuse('该店铺名称已被使用'))
    await fillShop(app)
    await tap(app, '下一步')
    const [sent] = app.server.to('/shopapi/seller/apply/checkShopName')
    // The stored token travels as a lower-case bearer header, and the call sets no timeout of its
    // own.
    expect(sent).toMatchObject({ data: { site_name: '恒基建材店' }, timeout: undefined, headers: { Authorization: 'bearer t' } })
    expect(app.feedback.loading.shown.at(-1)).toBe('店铺名称验证中...')
    expect(app.feedback.loading.visible).toBe(false)
    expect(app.feedback.toastTexts).toEqual(['该店铺名称已被使用'])
    expect(field(app, '店铺名称').classes()).toContain('apply-marked')
    expect(step(app)).toBe('请填写店铺信息')

    // A lost check must hold the step just as a refusal does, and must also close the loading
    // sign.
    app.server.on('/shopapi/seller/apply/checkShopName', FAIL)
    await tap(app, '下一步')
    expect(app.feedback.loading.visible).toBe(false)
    expect(step(app)).toBe('请填写店铺信息')
  })

  it('a recognised licence replaces what was typed and shows the reminder', async () => {
    const app = await openForm()
    await fillShop(app)
    await tap(app, '下一步')
    await type(app, '必填', '手填的公司')
    await pick(app, '拍摄/上传营业执照')
    expect(app.feedback.loading.shown.at(-1)).toBe('图片上传中...')
    expect(app.feedback.loading.visible).toBe(false)
    // Compares the whole list, so a second dialog would fail the test as well.
    expect(app.feedback.dialogs.map((d) => d.options)).toEqual([
      { title: '温馨提醒', content: '证件识别成功,请核对信息是否正确,若有误可自行修改', confirmText: '我知道了' },
    ])
    expect(valueOf(app, '公司名称:')).toBe(LICENCE.company_name)
    expect(valueOf(app, '法人姓名:')).toBe('陈志强')
    expect(app.top().find('.picture__image').attributes('src')).toBe(LICENCE.img)
  })

  it('a licence that reads as nothing empties the fields and shows no reminder', async () => {
    const app = await openForm()
    app.server.on('/shopapi/seller/apply/uploadBusinessLicense', ok(NOTHING_READ))
    await fillShop(app)
    await tap(app, '下一步')
    await type(app, '必填', '手填的公司')
    await pick(app, '拍摄/上传营业执照')
    expect(app.feedback.dialogs).toEqual([])
    expect(valueOf(app, '公司名称:')).toBe('')
    // Going on proves that the form's own value is empty, not just the input on screen: the step
    // is refused for the missing company name.
    await tap(app, '下一步')
    expect(app.feedback.toastTexts).toEqual(['请输入公司名称'])
  })

  // The last column is the step that holds the box, which decides how far the form is filled in
  // first.
  it.each([
    ['营业执照', '拍摄/上传营业执照', '/shopapi/seller/apply/uploadBusinessLicense', 3],
    ['人脸面', '拍摄/上传身份证照片（人脸面）', '/shopapi/seller/apply/uploadIdCard', 4],
    ['国徽面', '拍摄/上传身份证照片（国徽面）', '/shopapi/seller/apply/uploadIdCard', 4],
  ])('%s: a refused or failed upload borders the box red and clears its picture', async (_label, caption, path, at) => {
    const app = await openForm()
    if (at === 3) {
      await fillShop(app)
      await tap(app, '下一步')
    } else await toStep4(app)
    // A good upload comes first, so there is a picture for the refused one to clear.
    await pick(app, caption)
    app.feedback.dialogs.at(-1)?.answer(true)
    await app.settle()
    // Looks the box up anew each time, because its classes and picture change with each upload.
    const box = () => app.top().find(`[aria-label="${caption}"]`)
    expect(box().find('.picture__image').exists()).toBe(true)
    app.server.on(path, refuse('图片格式不正确'))
    await pick(app, caption)
    expect(box().classes()).toContain('picture--marked')
    expect(box().find('.picture__image').exists()).toBe(false)
    app.server.on(path, FAIL)
    await pick(app, caption)
    expect(app.feedback.toastTexts.slice(-2)).toEqual(['图片格式不正确', '上传失败！'])
    expect(app.feedback.loading.visible).toBe(false)
  })

  // Both replies are successful envelopes with unusable data: the portrait side needs a number
  // even when a picture came back, the other side needs a picture.
  it.each([
    ['front without a number', 1, { img: 'http://s/f.png', frontIDcard: '' }, '拍摄/上传身份证照片（人脸面）'],
    ['back without a picture', 2, { img: '' }, '拍摄/上传身份证照片（国徽面）'],
  ])('an identity card %s cannot be read', async (_label, _side, data, caption) => {
    const app = await openForm()
    await toStep4(app)
    app.server.on('/shopapi/seller/apply/uploadIdCard', ok(data))
    await pick(app, caption)
    expect(app.feedback.toastTexts.at(-1)).toBe('您的身份证无法识别 请重新上传')
    expect(app.top().find(`[aria-label="${caption}"]`).classes()).toContain('picture--marked')
  })

  it('submits every field once, then relaunches the shop-opening screen 1000 ms later', async () => {
    const app = await openForm()
    await toStep4(app)
    const button = () => app.top().find('.apply__button')
    expect(button().text()).toBe('提交认证')
    expect(button().classes()).toContain('apply__button--dim')
    await pick(app, '拍摄/上传身份证照片（人脸面）')
    await pick(app, '拍摄/上传身份证照片（国徽面）')
    // The portrait side goes out as type 1, the emblem side as type 2.
    expect(app.server.to('/shopapi/seller/apply/uploadIdCard').map((r) => r.data.type)).toEqual([1, 2])
    expect(button().classes()).not.toContain('apply__button--dim')

    // Faked after the uploads, just in time for the timer that the submission starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // submission is still running; one request may result.
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await app.settle()
    const sent = app.server.to('/shopapi/seller/apply')
    expect(sent).toHaveLength(1)
    // 钢材 is a second-level choice, so the third id has no value and is sent as 0, although the
    // picker hands over a blank. The licence picture travels as
    // `business_licence_number_electronic` instead of `img`, which is why `img` is filtered out.
    expect(sent[0].data).toMatchObject({
      site_name: '恒基建材店',
      apply_year: '1',
      category_id: 1,
      category_id_1: 1,
      category_id_2: 101,
      category_id_3: 0,
      ...Object.fromEntries(Object.entries(LICENCE).filter(([k]) => k !== 'img')),
      business_licence_number_electronic: LICENCE.img,
      contacts_card_no: '440106198503121026',
      contacts_card_front: 'http://s/f.png',
      contacts_card_back: 'http://s/b.png',
    })
    expect(app.feedback.loading.shown.at(-1)).toBe('数据提交中...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
    // The draft goes once the application is accepted; otherwise the next visit would offer to
    // restore it.
    expect(app.storage.get('apply_draft')).toBeUndefined()
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.topPath()).toBe('pages/login/storematerials')
    vi.advanceTimersByTime(1)
    await app.settle()
    // A single screen is left, so the back arrow cannot return to the submitted form.
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/openshop'])
  })

  it.each([
    ['refused', refuse('该店铺名称已被使用'), '该店铺名称已被使用'],
    ['lost', FAIL, '提交失败,请稍后再试'],
  ])('an application %s keeps step 4 with every value', async (_label, reply, text) => {
    const app = await openForm()
    app.server.on('/shopapi/seller/apply', reply)
    await toStep4(app)
    await pick(app, '拍摄/上传身份证照片（人脸面）')
    await pick(app, '拍摄/上传身份证照片（国徽面）')
    await tap(app, '提交认证')
    expect(app.feedback.toastTexts.at(-1)).toBe(text)
    expect(app.feedback.loading.visible).toBe(false)
    expect(step(app)).toBe('请上传企业法人身份信息')
    await tap(app, '提交认证')
    // A second request shows that the guard against double taps is released after a failure.
    expect(app.server.to('/shopapi/seller/apply')).toHaveLength(2)
    await app.top().find('[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(valueOf(app, '公司名称:')).toBe(LICENCE.company_name)
  })
})

describe('a killed app keeps the application', () => {
  const QUESTION = '上次填写的开店资料尚未提交，是否恢复？'

  /** Fills the shop step and the licence, and hands back the draft as it was kept. */
  async function keptDraft(stored: Record<string, unknown> = {}) {
    const app = await openForm(stored)
    await fillShop(app)
    await tap(app, '下一步')
    await pick(app, '拍摄/上传营业执照')
    app.feedback.dialogs.at(-1)?.answer(true)
    await app.settle()
    // The draft is written some time after a change, so this polls until the licence name, the
    // last value filled in, has reached storage.
    await vi.waitFor(() => expect(app.storage.get<{ form: { top2obj: { company_name: string } } }>('apply_draft')?.form.top2obj.company_name).toBe(LICENCE.company_name))
    // The app is killed: nothing of it stays on screen.
    app.wrapper.unmount()
    // The reset after each test comes too late here: the second app is mounted within the same
    // test and needs an empty stack.
    resetNavigation()
    return app.storage.get('apply_draft')
  }
  // Picks the restore question out by its text, since the licence reminder is recorded in the same
  // list.
  const questions = (app: App) => app.feedback.dialogs.filter((d) => d.options.content === QUESTION)

  it('offers what was filled in; restored, it opens on the shop step and goes on with every value', async () => {
    const kept = await keptDraft({ draft_owner: '13800000003' })
    const app = await openForm({ apply_draft: kept, draft_owner: '13800000003' })
    expect(questions(app)).toHaveLength(1)
    questions(app)[0].answer(true)
    await app.settle()
    // The draft was kept on the licence step, but the form reopens one step earlier, so the shop
    // name is checked again before the licence data appears.
    expect(step(app)).toBe('请填写店铺信息')
    expect(valueOf(app, '店铺名称')).toBe('恒基建材店')
    expect(valueOf(app, '主营行业')).toBe('建筑材料-钢材')
    await tap(app, '下一步')
    expect(app.server.to('/shopapi/seller/apply/checkShopName')).toHaveLength(1)
    expect(valueOf(app, '公司名称:')).toBe(LICENCE.company_name)
  })

  it('declined, the draft is dropped and the form starts empty', async () => {
    const kept = await keptDraft()
    const app = await openForm({ apply_draft: kept })
    questions(app)[0].answer(false)
    await app.settle()
    // Removed from storage too, so the question does not return on the next visit.
    expect(app.storage.get('apply_draft')).toBeUndefined()
    await tap(app, '立即开店')
    expect(valueOf(app, '店铺名称')).toBe('')
  })

  it('what was typed last is kept at once when the app goes to the background', async () => {
    const app = await openForm()
    // Faked before typing, so the delayed write cannot happen by itself and the draft found below
    // must come from the visibility event.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(app, '立即开店')
    await type(app, '店铺名称注册后不可修改', '后台建材店')
    expect(app.storage.get('apply_draft')).toBeUndefined()
    // An own property hides the one inherited from the prototype. It must be configurable, or the
    // `delete` below could not uncover the inherited one again and later tests would see a hidden
    // page.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    try {
      document.dispatchEvent(new Event('visibilitychange'))
    } finally {
      delete (document as { visibilityState?: string }).visibilityState
    }
    expect(app.storage.get<{ form: { top1obj: { storename: string } } }>('apply_draft')?.form.top1obj.storename).toBe('后台建材店')
  })

  it('another account signed in on the phone is not offered it', async () => {
    const kept = await keptDraft({ draft_owner: '13800000003' })
    // The draft is intact, but the stored owner differs from the one it was kept under, so no
    // question appears.
    const app = await openForm({ apply_draft: kept, draft_owner: '13800000004' })
    expect(questions(app)).toHaveLength(0)
  })

  it.each([
    ['not an object', 'x'],
    ['wrong kinds', { top1obj: { storename: 5, category_id: '7', year: null }, top2obj: [], top3obj: { imgjust: {} } }],
    ['unknown fields', { top1obj: { storename: '店', bogus: 1 }, extra: true }],
  ])('a damaged draft (%s) gives the start values for what is wrong', (_label, stored) => {
    // A draft that is no object at all gives null. Otherwise each field is judged alone:
    // `category_id` as the text '7' falls back to blank, a null `year` to '1', and an array for
    // `top2obj` to blank fields.
    const fields = checkApplyDraft(stored)
    if (typeof stored !== 'object') return expect(fields).toBeNull()
    expect(fields!.top1obj).toMatchObject({ city: '全国', year: '1', category_id: '' })
    // Keys the form does not know are dropped, not carried along into it.
    expect(Object.keys(fields!.top1obj)).not.toContain('bogus')
    expect(fields!.top2obj.company_name).toBe('')
    expect(fields!.top3obj.imgjust).toBe('')
  })
})
