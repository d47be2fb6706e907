/*
 * Uploads the licence and identity-card pictures of a shop application and copies what was
 * recognised into the form. Each upload picks a file, sends it, releases the local pick and passes
 * the reply to the matching take function, where the form is changed. A null reply counts as a
 * failed upload, and picture and red border are updated together.
 */
import { toast } from '@/common/feedback'
import { platform } from '@/platform'
import type { IdCardRecognition, LicenceRecognition } from '@contract/types/apply'
import type { Envelope } from '@contract/types/envelope'
import type { ApplyForm } from './applyForm'
import { pickImage, releasePicked } from '@/common/pickImage'
import { uploadUnderOverlay } from '@/common/upload'

const UPLOAD_FAILED = '上传失败！'
const CARD_UNREADABLE = '您的身份证无法识别 请重新上传'

/**
 * Turns a missing or non-text value into empty text, so the form's fields remain strings whatever
 * the reply holds.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Takes the licence upload's outcome into the form; resolves true when the reminder should show. */
export function takeLicence(form: ApplyForm, reply: Envelope<LicenceRecognition> | null): boolean {
  if (!reply || reply.code !== 0) {
    form.marks.img = true
    // Only the picture is cleared; company details already filled in stay.
    form.top2obj.img = ''
    toast(reply ? reply.msg : UPLOAD_FAILED)
    return false
  }
  const data = (reply.data ?? {}) as Partial<LicenceRecognition>
  form.marks.img = false
  // What was read replaces what was typed, empty readings included.
  Object.assign(form.top2obj, {
    img: text(data.img),
    company_name: text(data.company_name),
    company_address: text(data.company_address),
    business_licence_number: text(data.business_licence_number),
    business_sphere: text(data.business_sphere),
    contacts_name: text(data.contacts_name),
  })
  // The company name alone decides on the reminder; without it the other readings are still
  // stored.
  return form.top2obj.company_name !== ''
}

/**
 * 1 is the front, which carries the number, and 2 the back; the value also goes to the server as
 * `type`.
 */
export type CardSide = 1 | 2

/** Takes an identity-card upload's outcome into the form. */
export function takeIdCard(form: ApplyForm, side: CardSide, reply: Envelope<IdCardRecognition> | null): void {
  const mark = side === 1 ? 'imgjust' : 'imgback'
  const data = (reply?.data ?? {}) as Partial<IdCardRecognition>
  // Code 0 is not enough: the front needs a recognised number and the back a picture. A front
  // reply with an `img` but no `frontIDcard` counts as unread, and its picture is dropped.
  const read = reply?.code === 0 && (side === 1 ? text(data.frontIDcard) !== '' : text(data.img) !== '')
  if (read) {
    form.marks[mark] = false
    form.top3obj[mark] = text(data.img)
    if (side === 1) form.top3obj.contacts_card_no = text(data.frontIDcard)
    return
  }
  form.marks[mark] = true
  form.top3obj[mark] = ''
  // The number belongs to the front picture; it goes with it.
  if (side === 1) form.top3obj.contacts_card_no = ''
  // Code 0 gets here only when nothing usable was read, so it needs its own text; other codes show
  // the server's message.
  toast(!reply ? UPLOAD_FAILED : reply.code === 0 ? CARD_UNREADABLE : reply.msg)
}

export async function uploadLicence(form: ApplyForm): Promise<void> {
  const file = await pickImage()
  if (!file) return
  const reply = await uploadUnderOverlay<LicenceRecognition>('图片上传中...', '/shopapi/seller/apply/uploadBusinessLicense', file)
  // The form shows the server's copy, not the local picture.
  releasePicked(file)
  if (takeLicence(form, reply)) {
    await platform.feedback.alert({ title: '温馨提醒', content: '证件识别成功,请核对信息是否正确,若有误可自行修改', confirmText: '我知道了' })
  }
}

export async function uploadIdCard(form: ApplyForm, side: CardSide): Promise<void> {
  const file = await pickImage()
  if (!file) return
  const reply = await uploadUnderOverlay<IdCardRecognition>('图片上传中...', '/shopapi/seller/apply/uploadIdCard', file, { type: side })
  releasePicked(file)
  takeIdCard(form, side, reply)
}
