/*
 * Drives the shop-opening routes over HTTP against one test app: industry tree, picture
 * recognition, name check and an application's way through review. An upload returns recognised
 * text and a stored address, and `application` puts both into the form that is posted. The cases
 * share one account and its token, so their order counts: the refused forms must leave the account
 * without a shop before the last case files, rejects, refiles and approves.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { IdCardRecognition, IndustryNode, LicenceRecognition } from '../../contract/types/apply'
import type { SellerProfile } from '../../contract/types/profile'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, multipartBody, useTestApp } from '../testing'

const NEW = DEMO_ACCOUNTS.withoutShop.username
const OPEN = DEMO_ACCOUNTS.withShop.username
/**
 * Two different colours make a picture that is not blank; `BLANK` uses white for both, so its
 * pixels are all one colour.
 */
const PICTURE = panelPng(120, 80, [250, 250, 250], [40, 60, 200])
const BLANK = panelPng(120, 80, [255, 255, 255], [255, 255, 255])

const t = useTestApp()
let token: string

// Runs before the cases because the helpers' `as = token` defaults are evaluated at each call, and
// would pass undefined until this is set.
beforeAll(async () => {
  token = await demoToken(t.app, NEW)
})

/**
 * Posts one file part declared as `photo.png` and `image/png` whatever the bytes are, so a case
 * can send bytes that are no picture under an image type. `fields` is spread after `app_type` and
 * could replace it.
 */
async function upload<T>(path: string, png: Buffer, fields: Record<string, string> = {}, as = token) {
  const { payload, headers } = multipartBody({ app_type: 'app', ...fields }, { filename: 'photo.png', contentType: 'image/png', data: png })
  const res = await t.app.inject({ method: 'POST', url: path, payload, headers: { ...headers, authorization: `bearer ${as}` } })
  return res.json<{ code: number; msg: string; data: T }>()
}

const licence = (png = PICTURE) => upload<LicenceRecognition>('/shopapi/seller/apply/uploadBusinessLicense', png)
const card = (type: string, png = PICTURE, as = token) => upload<IdCardRecognition>('/shopapi/seller/apply/uploadIdCard', png, { type }, as)

/**
 * Builds a form that should be accepted by making three real uploads on each call, so the picture
 * addresses belong to the account of `token`. The ids 1, 101 and 0 mean a first level, its child
 * and no third level. `overrides` is spread last, which lets a case break a single field of an
 * otherwise good form.
 */
async function application(overrides: Record<string, unknown> = {}) {
  const lic = (await licence()).data
  const front = (await card('1')).data
  const back = (await card('2')).data
  return {
    site_name: '申请测试建材店',
    apply_year: '2',
    category_id: 1,
    category_id_1: 1,
    category_id_2: 101,
    category_id_3: 0,
    company_name: lic.company_name,
    company_address: lic.company_address,
    business_sphere: lic.business_sphere,
    business_licence_number: lic.business_licence_number,
    contacts_name: lic.contacts_name,
    business_licence_number_electronic: lic.img,
    contacts_card_no: front.frontIDcard,
    contacts_card_front: front.img,
    contacts_card_back: back.img,
    ...overrides,
  }
}

/**
 * Reads the state back through the seller's own route, so the cases check what a client would see.
 */
const profile = async () => (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data

describe('industry tree', () => {
  it('has three levels, with children only where there are some', async () => {
    const tree = (await injectJson<IndustryNode[]>(t.app, '/shopapi/seller/apply/mainIndustry', {}, token)).body.data
    expect(tree[0]).toMatchObject({ id: 1, category_name: '建筑材料' })
    const steel = tree[0].children?.[0]
    expect(steel?.children?.[0]).toEqual({ id: 10101, category_name: '螺纹钢' })
    // A top-level leaf must lack the `children` key altogether; an empty array would fail here.
    expect(tree.find((n) => n.category_name === '租赁服务')).not.toHaveProperty('children')
  })
})

describe('recognition', () => {
  it('reads the same sample for the same picture, and nothing from a blank one', async () => {
    const first = (await licence()).data
    expect(first.company_name).toMatch(/^[\u4e00-\u9fa5]+$/)
    // The recognised text must repeat exactly, while `img` may be any string, since it is the
    // address of a stored upload and not part of the reading.
    expect((await licence()).data).toMatchObject({ ...first, img: expect.any(String) })
    // A blank licence is not refused: the reply has code 0 and empty texts, and the picture is
    // still stored.
    const blank = await licence(BLANK)
    expect(blank.code).toBe(0)
    expect(blank.data).toMatchObject({ company_name: '', company_address: '', business_licence_number: '', business_sphere: '', contacts_name: '' })
    expect(blank.data.img).toContain('/uploads/private/')
  })

  it.each([
    ['front', '1', PICTURE, { frontIDcard: expect.stringMatching(/^\d{17}[\dX]$/), img: expect.stringContaining('/uploads/private/') }],
    ['blank front', '1', BLANK, { frontIDcard: '', img: expect.stringContaining('/uploads/private/') }],
    ['back', '2', PICTURE, { img: expect.stringContaining('/uploads/private/') }],
    ['blank back', '2', BLANK, { img: '' }],
  ])('identity card %s', async (_label, type, png, data) => {
    // A blank front is stored and gives an empty number, while a blank back gives an empty `img`
    // because the route returns before storing it.
    const reply = await card(type, png)
    expect(reply).toMatchObject({ code: 0, data })
  })

  it('refuses a card without its side, and files that are no pictures', async () => {
    // The type '3' is neither side, so the route refuses it before anything is stored.
    expect((await card('3')).msg).toBe('请选择身份证正面或反面')
    expect((await upload('/shopapi/seller/apply/uploadBusinessLicense', Buffer.from('not a picture'))).msg).toBe('图片格式不正确')
  })

  it('serves the uploaded pictures to their own account only', async () => {
    const img = (await licence()).data.img
    // The reply holds an absolute address, which `new URL` needs; only its path is passed on to
    // `inject`.
    const path = new URL(img).pathname
    const other = await demoToken(t.app, OPEN)
    expect((await t.app.inject({ method: 'GET', url: path, headers: { authorization: `bearer ${token}` } })).statusCode).toBe(200)
    // Another account and a caller without a token both get 404, not 401 or 403.
    expect((await t.app.inject({ method: 'GET', url: path, headers: { authorization: `bearer ${other}` } })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })
})

describe('shop name check', () => {
  // The last name has 31 characters, one over the limit of 30.
  it.each([
    ['', '请填写店铺名称'],
    ['禾木仓建材旗舰店', '该店铺名称已被使用'],
    ['名'.repeat(31), '店铺名称不能超过30个字'],
  ])('refuses %j with %s', async (site_name, msg) => {
    expect((await injectJson(t.app, '/shopapi/seller/apply/checkShopName', { site_name }, token)).body).toMatchObject({ code: 1, msg })
  })

  it('accepts a free name', async () => {
    // The check only reads, so passing it does not reserve the name.
    expect((await injectJson(t.app, '/shopapi/seller/apply/checkShopName', { site_name: '新开的建材店' }, token)).body.code).toBe(0)
  })
})

describe('application states', () => {
  // Each row spoils one rule and expects that rule's own message. In the row of ids that disagree,
  // `category_id` becomes 2 while `category_id_1` stays 1, so the first level is refused before
  // any lookup in the tree.
  it.each([
    ['a company name with a Latin letter', { company_name: 'A建材有限公司' }, '公司名称只能是汉字'],
    ['a level 3 under the wrong level 2', { category_id_2: 201, category_id_3: 10101 }, '主营行业不存在'],
    ['ids that disagree', { category_id: 2 }, '请选择主营行业'],
    ['a term of 6 years', { apply_year: 6 }, '请选择入驻时长'],
    ['a licence address that is not an upload of this account', { business_licence_number_electronic: 'http://elsewhere/x.png' }, '请上传营业执照'],
    ['a card picture that is public', { contacts_card_back: '/uploads/AAAAAAAAAAAAAAAAAAAAAA.png' }, '请上传身份证反面信息'],
  ])('refuses %s', async (_label, overrides, msg) => {
    const reply = await injectJson(t.app, '/shopapi/seller/apply', await application(overrides), token)
    expect(reply.body).toMatchObject({ code: 1, msg })
    // Status 0 shows that the refused form saved nothing, which also lets the next case get past
    // the check for an application under review.
    expect((await profile()).shop.status).toBe(0)
  })

  it('goes from under review to rejected with a reason, then back under review and approved', async () => {
    const form = await application()
    expect((await injectJson(t.app, '/shopapi/seller/apply', form, token)).body.code).toBe(0)
    expect((await profile()).shop).toMatchObject({ status: 1, reason: '' })
    // The same valid form is refused the second time because the account's status is checked
    // before the fields are read.
    expect((await injectJson(t.app, '/shopapi/seller/apply', form, token)).body.msg).toBe('您的开店申请正在审核中')

    expect((await injectJson(t.app, '/demo/shop/reject', { username: NEW, reason: '营业执照不清晰' })).body.code).toBe(0)
    expect((await profile())).toMatchObject({ is_open_shop: 0, shop: { status: 3, reason: '营业执照不清晰' } })

    // With `category_id_2` and `category_id_3` both 0 the choice stops at the first level, which
    // is accepted; the category name expected below is that of id 2.
    const again = await application({ site_name: '重新申请建材店', category_id: 2, category_id_1: 2, category_id_2: 0 })
    expect((await injectJson(t.app, '/shopapi/seller/apply', again, token)).body.code).toBe(0)
    expect((await profile()).shop).toMatchObject({ status: 1, reason: '', site_name: '重新申请建材店' })

    expect((await injectJson(t.app, '/demo/shop/approve', { username: NEW })).body.code).toBe(0)
    const open = await profile()
    // The certificate is compared with `form` although `again` was the one approved: both were
    // built from the same picture, which reads as the same sample. The term '2' from the form
    // shows up as 2 years in `set_meal`.
    expect(open).toMatchObject({
      is_open_shop: 1,
      shop: { status: 2, site_name: '重新申请建材店', category_name: '装饰材料', set_meal: '标准开店套餐（2年）' },
      shop_cert: { company_name: form.company_name, company_full_address: form.company_address, contacts_name: form.contacts_name },
    })
    expect(open.site_id).toBeGreaterThan(0)
    expect(open.shop_cert.contacts_card_front).toContain('/uploads/private/')
    expect((await injectJson(t.app, '/shopapi/seller/apply', again, token)).body.msg).toBe('您的店铺已开通')
    // Approval looks for a shop under review, so a second one finds none.
    expect((await injectJson(t.app, '/demo/shop/approve', { username: NEW })).body.msg).toBe('没有待审核的开店申请')
  })
})
