/*
 * Serves the shop-opening form: the industry list, the name check, two picture uploads and the
 * final submission. An upload stores a private picture and returns its address with any text read
 * from it; the submission then accepts only addresses that lead to the caller's own private
 * uploads. Submitting checks first whether the account may apply, then the fields, then saves. The
 * helpers report bad input through `refuse`, and the code after such a call relies on it not
 * returning.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IdCardRecognition, LicenceRecognition } from '../../contract/types/apply'
import { resolveIndustry } from './industry'
import { isBlankPicture } from './pixels'
import { readCardNumber, readLicence } from './recognition'
import { sellerOf } from '../auth/guard'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { ok, refuse } from '../http/reply'
import { isShopNameTaken, saveApplication, SHOP_UNDER_REVIEW, type Application } from './queries/applications'
import { listIndustryTree } from './queries/industries'
import { findShopByAccount, SHOP_APPROVED } from './queries/shops'
import { shopNameKey } from './shopName'
import { keepImageUpload, ownUploadAt, readImageUpload, type ImageUpload } from '../uploads/uploads'

/**
 * Anchored at both ends, so one Latin letter, digit, space or bracket anywhere fails the whole
 * name, as do characters outside this range.
 */
const COMPANY_NAME = /^[\u4e00-\u9fa5]+$/

/** A required text of at most `max` characters. */
function requiredText(fields: Fields, name: string, max: number, missing: string, tooLong = missing): string {
  // Without a `tooLong` message, an overlong value gets the `missing` one, as with a card number
  // of more than 18 characters.
  const value = textField(fields, name)
  if (!value) refuse(missing)
  // Spreading counts code points, so a character outside the basic plane counts as one where
  // `.length` would give two.
  if ([...value].length > max) refuse(tooLong)
  return value
}

function checkSiteName(app: FastifyInstance, fields: Fields, accountId: number): string {
  const name = requiredText(fields, 'site_name', 30, '请填写店铺名称', '店铺名称不能超过30个字')
  // Compares the key of the name, not its raw text, and leaves out the account's own shop, so a
  // rejected applicant can apply again under the same name.
  if (isShopNameTaken(app.db, shopNameKey(name), accountId)) refuse('该店铺名称已被使用')
  return name
}

/** Only an account without a shop, or with a rejected application, may apply. */
function checkMayApply(app: FastifyInstance, accountId: number): void {
  const shop = findShopByAccount(app.db, accountId)
  if (shop?.status === SHOP_UNDER_REVIEW) refuse('您的开店申请正在审核中')
  if (shop?.status === SHOP_APPROVED) refuse('您的店铺已开通')
}

/** A picture address from the form that must be one of this account's private uploads. */
function ownPrivatePicture(app: FastifyInstance, fields: Fields, name: string, accountId: number, missing: string): string {
  const address = textField(fields, name)
  if (!address) refuse(missing)
  // An unknown address, another account's upload and a public upload all end in the same message
  // as an empty field. What is returned is the stored path, not the address the form sent.
  const upload = ownUploadAt(app, address, accountId)
  if (!upload || upload.private !== 1) refuse(missing)
  return upload.path
}

/** Stores a picture that was read and judged, as a private picture of the caller. */
function keepPrivatePicture(request: FastifyRequest, upload: ImageUpload) {
  // The owner is taken from the signed-in seller, never from a form field; `ownPrivatePicture`
  // later depends on it.
  return keepImageUpload(request, upload, { owner: sellerOf(request).accountId, private: true })
}

/**
 * The order of the checks decides which message a form with several faults gets: name, industry,
 * term, licence picture, company name, then the remaining fields in the order of the returned
 * object.
 */
function readApplication(app: FastifyInstance, fields: Fields, accountId: number): Application {
  const site_name = checkSiteName(app, fields, accountId)
  const industry = resolveIndustry(app.db, fields)
  const apply_year = intField(fields, 'apply_year')
  // Whole years from 1 to 5 pass; 0, 6 and a null from `intField` are refused.
  if (apply_year === null || apply_year < 1 || apply_year > 5) refuse('请选择入驻时长')
  const business_licence_number_electronic = ownPrivatePicture(app, fields, 'business_licence_number_electronic', accountId, '请上传营业执照')
  const company_name = requiredText(fields, 'company_name', 60, '请输入公司名称', '公司名称不能超过60个字')
  if (!COMPANY_NAME.test(company_name)) refuse('公司名称只能是汉字')
  return {
    site_name,
    apply_year,
    ...industry,
    business_licence_number_electronic,
    company_name,
    company_address: requiredText(fields, 'company_address', 200, '请输入公司地址', '公司地址不能超过200个字'),
    business_licence_number: requiredText(fields, 'business_licence_number', 30, '请输入统一社会信用码', '统一社会信用码不能超过30个字'),
    business_sphere: requiredText(fields, 'business_sphere', 500, '请输入企业经营范围', '经营范围不能超过500个字'),
    contacts_name: requiredText(fields, 'contacts_name', 6, '请输入法人姓名', '法人姓名不能超过6个字'),
    contacts_card_front: ownPrivatePicture(app, fields, 'contacts_card_front', accountId, '请上传身份证正面信息'),
    contacts_card_back: ownPrivatePicture(app, fields, 'contacts_card_back', accountId, '请上传身份证反面信息'),
    contacts_card_no: requiredText(fields, 'contacts_card_no', 18, '请上传身份证正面信息'),
  }
}

/** The shop-opening application. Licence and identity-card pictures are kept private to the account. */
export default async function applyRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/apply/mainIndustry', async () => ok(listIndustryTree(app.db)))

  app.post('/shopapi/seller/apply/checkShopName', async (request) => {
    // Called for its refusals alone. The name is not held, so the submission checks it again.
    checkSiteName(app, fieldsOf(request), sellerOf(request).accountId)
    return ok(null)
  })

  // Pictures are read and judged first and stored only when they are kept.
  app.post('/shopapi/seller/apply/uploadBusinessLicense', async (request) => {
    const upload = await readImageUpload(request)
    // Reading comes before storing, so a failure here leaves no stored picture behind.
    const read = await readLicence(upload.bytes, app.settings.upload)
    const data: LicenceRecognition = { img: (await keepPrivatePicture(request, upload)).url, ...read }
    return ok(data)
  })

  app.post('/shopapi/seller/apply/uploadIdCard', async (request) => {
    const upload = await readImageUpload(request)
    // The side is a field of the multipart body, so it is known only once the upload has been
    // read.
    const side = upload.fields.type
    if (side !== '1' && side !== '2') refuse('请选择身份证正面或反面')
    const bounds = app.settings.upload
    // A blank picture reads as nothing: no number on the front, no picture taken (or kept) for the back.
    if (side === '2' && (await isBlankPicture(upload.bytes, bounds))) return ok<IdCardRecognition>({ img: '' })
    // Undefined stands for the back, and an empty string for a front without a readable number.
    // The test for undefined below keeps the empty number in the reply.
    const frontIDcard = side === '1' ? await readCardNumber(upload.bytes, bounds) : undefined
    const { url } = await keepPrivatePicture(request, upload)
    const data: IdCardRecognition = frontIDcard === undefined ? { img: url } : { img: url, frontIDcard }
    return ok(data)
  })

  app.post('/shopapi/seller/apply', async (request) => {
    const { accountId } = sellerOf(request)
    checkMayApply(app, accountId)
    // `readApplication` finishes before `saveApplication` starts, so a refused field writes
    // nothing. There is no `await` between the status check and the save, so no other request in
    // this process can slip in between.
    saveApplication(app.db, accountId, readApplication(app, fieldsOf(request), accountId), app.now())
    return ok(null)
  })
}
