/*
 * Tests the store settings screen and the certification screen opened from the same profile data.
 * The first group follows each change made from store settings, a picture or a main industry, from
 * the tap through the request to the value shown in its cell, including what stays when the save
 * fails. The second group covers the read-only company data. Replies are scripted through
 * openSettings, and tests that need another state on the second screen change the server before
 * pushing it.
 */
import { describe, expect, it } from 'vitest'
import { push } from '@/runtime'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { CERT, openProfile, openSettings, SHOP, type App } from './fixtures'

/**
 * The title must match in full. A missing cell makes the lookup throw, so a wrong title cannot
 * pass unnoticed.
 */
const cellValue = (app: App, title: string) =>
  app.top().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!.find('.van-cell__value')

async function pickFromAlbum(app: App, title: string) {
  await tap(app, title)
  // Action sheets are kept in a list, so the last one is the one this tap has just opened. Index 1
  // is its second choice.
  app.feedback.sheets.at(-1)!.choose(1)
  await app.settle()
}

describe('store settings', () => {
  it('loads the profile under "加载中,请稍后..." and shows the shop', async () => {
    const app = await openSettings(null)
    // Only one screen was opened, so the whole list of loading texts can be compared.
    expect(app.feedback.loading.shown).toEqual(['加载中,请稍后...'])
    expect(app.feedback.loading.visible).toBe(false)
    expect(cellValue(app, '店铺名称').text()).toBe(SHOP.site_name)
    expect(cellValue(app, '开店套餐').text()).toBe(SHOP.set_meal)
    expect(cellValue(app, '主营行业').text()).toBe('建筑材料')
    expect(cellValue(app, '联系地址').text()).toBe(SHOP.address)
    expect(cellValue(app, '店铺LOGO').find('img').attributes('src')).toBe(SHOP.logo)
  })

  it.each([
    ['a shop that is not open', ok({ is_open_shop: 0, shop: SHOP }), []],
    ['a refusal', refuse('账号异常'), []],
    ['a transport failure', FAIL, ['数据获取失败！']],
  ])('%s leaves it empty', async (_label, profile, toasts) => {
    const app = await openSettings(null, {}, profile)
    expect(app.top().find('.van-cell').exists()).toBe(false)
    // Only the transport failure is announced. A refusal leaves the screen empty without showing
    // the server's message.
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  it.each(['logo', 'banner'])('a new %s shows the picked picture once it is saved', async (kind) => {
    const title = kind === 'logo' ? '店铺LOGO' : '店铺大图'
    // The three replies answer three picks in order: refused, failed, saved.
    const app = await openSettings(null, { [`/shopapi/seller/setting/${kind}`]: [refuse('图片格式不正确'), FAIL, ok(null)] })
    await pickFromAlbum(app, title)
    await pickFromAlbum(app, title)
    expect(app.feedback.toastTexts).toEqual(['图片格式不正确', '上传失败！'])
    // Two uploads have failed by now, and the cell must still show the picture from the profile.
    expect(cellValue(app, title).find('img').attributes('src')).toBe(kind === 'logo' ? SHOP.logo : SHOP.banner)
    await pickFromAlbum(app, title)
    expect(app.server.to(`/shopapi/seller/setting/${kind}`).map((r) => r.filePath)).toEqual(Array(3).fill('blob:picked-image'))
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(app.feedback.loading.shown.filter((t) => t === '图片上传中...')).toHaveLength(3)
    expect(app.feedback.loading.visible).toBe(false)
    expect(cellValue(app, title).find('img').attributes('src')).toBe('blob:picked-image')
  })

  it('lets go of each picked picture once nothing shows it: a failed upload at once, a shown one when replaced or when the screen goes', async () => {
    const app = await openSettings(null, { '/shopapi/seller/setting/logo': [FAIL, ok(null), ok(null)] })
    app.setPickResult('blob:first')
    await pickFromAlbum(app, '店铺LOGO')
    // The upload failed, so this picture was never shown and is released without waiting for the
    // next pick.
    expect(app.calls.released).toEqual(['blob:first'])
    app.setPickResult('blob:second')
    await pickFromAlbum(app, '店铺LOGO')
    app.setPickResult('blob:third')
    await pickFromAlbum(app, '店铺LOGO')
    expect(cellValue(app, '店铺LOGO').find('img').attributes('src')).toBe('blob:third')
    // The second picture was on display until the third took its place, so it is released only
    // now. The third is still in use and must not be in the list.
    expect(app.calls.released).toEqual(['blob:first', 'blob:second'])
    // Unmounting removes the last user of the third picture, which is then released as well.
    app.wrapper.unmount()
    expect(app.calls.released).toEqual(['blob:first', 'blob:second', 'blob:third'])
  })

  it('a main industry from the picker is saved at once, and only its first level shows', async () => {
    // A two-level tree: the test goes down into the children and picks the leaf 303 under 3.
    const tree = [{ id: 3, category_name: '五金机电', children: [{ id: 303, category_name: '管材管件' }] }]
    const app = await openSettings(null, {
      '/shopapi/seller/apply/mainIndustry': [ok(tree)],
      '/shopapi/seller/setting/principalBusiness': [ok(null)],
    })
    await tap(app, '主营行业')
    await tap(app, '下级')
    await tap(app, '管材管件')
    expect(app.topPath()).toBe('pages/setup/storesetup/storesetup')
    // `category_id` repeats the first level, 3. The second level is 303, and the third, which was
    // not picked, is sent as 0.
    expect(app.server.to('/shopapi/seller/setting/principalBusiness')[0].data).toMatchObject({ category_id: 3, category_id_1: 3, category_id_2: 303, category_id_3: 0 })
    expect(app.feedback.loading.shown.at(-1)).toBe('正在保存...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // The leaf 管材管件 was picked, yet the cell shows the name of its parent.
    expect(cellValue(app, '主营行业').text()).toBe('五金机电')
  })

  it.each([
    [refuse('主营行业不存在'), '主营行业不存在'],
    [FAIL, '保存失败'],
  ])('a main industry that is not saved keeps the old one (%#)', async (reply, text) => {
    // This entry has no children, so tapping it picks it directly.
    const app = await openSettings(null, { '/shopapi/seller/apply/mainIndustry': [ok([{ id: 5, category_name: '租赁服务' }])], '/shopapi/seller/setting/principalBusiness': [reply] })
    await tap(app, '主营行业')
    await tap(app, '租赁服务')
    expect(app.feedback.toastTexts.at(-1)).toBe(text)
    expect(cellValue(app, '主营行业').text()).toBe('建筑材料')
  })

  it('a main industry handed back without a name is saved, and the shown one is read again from the server', async () => {
    // Switched by the reply to the save request. Profile reads before the save return the old
    // industry and reads after it the new one, which makes a fresh read visible.
    let saved = false
    // The override replaces the whole `shop` object, so the other shop fields have to be spread in
    // again.
    const profile = () => openProfile(saved ? { shop: { ...SHOP, category_name: '租赁服务' } } : {})()
    const app = await openSettings(null, { '/shopapi/seller/apply/mainIndustry': [ok([{ id: 5 }])], '/shopapi/seller/setting/principalBusiness': [() => ((saved = true), { code: 0, msg: '', data: null })] }, profile)
    await tap(app, '主营行业')
    // The entry has no name to tap by, so the row is found by its class.
    await app.top().find('.industry__row').trigger('click')
    await app.settle()
    expect(app.feedback.toastTexts).toContain('保存成功')
    expect(cellValue(app, '主营行业').text()).toBe('租赁服务')
  })

  it('does not load again when shown again', async () => {
    const app = await openSettings('pages/setup/setupinvoice/setupinvoice')
    await tap(app, '保存')
    await app.top().find('.van-nav-bar__left').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/setup/storesetup/storesetup')
    // One read by store settings and one by the invoice screen. Loading again on return would make
    // it three.
    expect(app.server.to('/shopapi/seller/me')).toHaveLength(2)
  })
})

describe('certification information', () => {
  it('shows the company data in order and opens the viewer on one picture', async () => {
    const app = await openSettings('pages/setup/information/information')
    const labels = app.top().findAll('.cert__label').map((l) => l.text())
    expect(labels).toEqual(['公司名称', '公司所在地', '法人姓名', '法人身份证正面', '法人身份证反面', '统一社会信用码', '法定经营范围', '营业执照电子版'])
    // The rows with pictures have no text and are filtered out, which leaves five values for eight
    // labels.
    expect(app.top().findAll('.cert__value').map((v) => v.text()).filter(Boolean)).toEqual([
      CERT.company_name,
      CERT.company_full_address,
      CERT.contacts_name,
      CERT.business_licence_number,
      CERT.business_sphere,
    ])
    await app.top().find('img[alt="法人身份证反面"]').trigger('click')
    // Just the clicked picture reaches the viewer, not the other certificate pictures.
    expect(app.calls.opened).toEqual([CERT.contacts_card_back])
  })

  it('shows its loading line until the profile is read', async () => {
    const app = await openSettings(null)
    // Held only after store settings has loaded, so the one answer kept back is the certification
    // screen's. Calling the returned function lets it through.
    const release = app.server.hold()
    await push('pages/setup/information/information')
    await app.settle()
    expect(app.top().find('[role="status"]').text()).toBe('加载中...')
    release()
    await app.settle()
    expect(app.top().find('[role="status"]').exists()).toBe(false)
    expect(app.top().find('.cert').exists()).toBe(true)
  })

  it('shows nothing for a shop that is not open', async () => {
    const app = await openSettings(null, {}, openProfile())
    // Store settings opened normally with an open shop. The certificate data is still in this
    // reply, so the empty screen is due to `is_open_shop` and not to absent data.
    app.server.on('/shopapi/seller/me', ok({ is_open_shop: 0, shop_cert: CERT }))
    await push('pages/setup/information/information')
    await app.settle()
    expect(app.top().find('.cert').exists()).toBe(false)
  })
})
