/*
 * Holds the state of a shop application and the rules for moving through its steps. The factory
 * makes one reactive object, which step components obtain by injection and share by reference, so
 * a write in one step is seen in the others. Checking a step reads the fields and updates the red
 * borders, and at the end the three groups are flattened into the names the request uses.
 */
import { inject, reactive, type InjectionKey } from 'vue'
import type { ApplyFields, IndustryChoice } from '@contract/types/apply'

export type ApplyStep = 1 | 2 | 3 | 4

/** Fields that show a red border after a failed check or upload. */
export type Mark = 'storename' | 'img' | 'company_name' | 'company_address' | 'business_licence_number' | 'imgjust' | 'imgback'

/**
 * Category ids start as empty text for "nothing chosen", while setIndustry stores 0 for a skipped
 * level. The year starts at "1", so its check passes unless the field is cleared.
 */
export function createApplyForm() {
  return reactive({
    type: 1 as ApplyStep,
    top1obj: {
      storename: '',
      city: '全国',
      industry: '',
      category_id: '' as number | '',
      category_id_1: '' as number | '',
      category_id_2: '' as number | '',
      category_id_3: '' as number | '',
      year: '1',
    },
    top2obj: { img: '', company_name: '', company_address: '', business_licence_number: '', business_sphere: '', contacts_name: '' },
    top3obj: { imgjust: '', imgback: '', contacts_card_no: '' },
    marks: {} as Partial<Record<Mark, boolean>>,
  })
}

/**
 * Taken from the factory's return type, so a field added there needs no second declaration.
 */
export type ApplyForm = ReturnType<typeof createApplyForm>

/**
 * Injection matches this very symbol, not its text, so the provider must use this constant.
 */
export const APPLY_FORM: InjectionKey<ApplyForm> = Symbol('apply form')

/** The form of the application screen, for its step components. */
export function useApplyForm(): ApplyForm {
  const form = inject(APPLY_FORM)
  if (!form) throw new Error('useApplyForm() outside the application screen')
  return form
}

/**
 * `fails` is true for a bad value; a check without `mark` reports its text and touches no border.
 */
interface Check {
  fails: (form: ApplyForm) => boolean
  text: string
  mark?: Mark
}

/**
 * Anchored at both ends, so a single letter, digit, space or bracket rejects the whole name.
 */
const CJK_ONLY = /^[\u4e00-\u9fa5]+$/

/**
 * Order matters because checkStep stops at the first failure: the test for a missing company name
 * must precede the CJK one, which would also reject empty text and show the wrong message.
 */
export const STEP_CHECKS: Record<2 | 3 | 4, Check[]> = {
  2: [
    { fails: (f) => !f.top1obj.storename, text: '请填写店铺名称' },
    { fails: (f) => !f.top1obj.industry, text: '请选择主营行业' },
    { fails: (f) => !f.top1obj.year, text: '请选择入驻时长' },
  ],
  3: [
    { fails: (f) => !f.top2obj.img, text: '请上传营业执照', mark: 'img' },
    { fails: (f) => !f.top2obj.company_name, text: '请输入公司名称', mark: 'company_name' },
    { fails: (f) => !CJK_ONLY.test(f.top2obj.company_name), text: '公司名称只能是汉字', mark: 'company_name' },
    { fails: (f) => !f.top2obj.company_address, text: '请输入公司地址', mark: 'company_address' },
    { fails: (f) => !f.top2obj.business_licence_number, text: '请输入统一社会信用码', mark: 'business_licence_number' },
    { fails: (f) => !f.top2obj.business_sphere, text: '请输入企业经营范围' },
    { fails: (f) => !f.top2obj.contacts_name, text: '请输入法人姓名' },
  ],
  4: [
    { fails: (f) => !f.top3obj.imgjust, text: '请上传身份证正面信息', mark: 'imgjust' },
    { fails: (f) => !f.top3obj.imgback, text: '请上传身份证反面信息', mark: 'imgback' },
  ],
}

/**
 * Runs a step's checks in order and returns the text of the first that fails, or null. Each check
 * that passes clears its own red border; the one that fails sets it.
 */
export function checkStep(form: ApplyForm, step: 2 | 3 | 4): string | null {
  for (const check of STEP_CHECKS[step]) {
    const failed = check.fails(form)
    // Borders of checks after the failing one keep their earlier state. With the company name
    // "Acme", the first name check clears the border, then the CJK check sets it again and its
    // text is returned.
    if (check.mark) form.marks[check.mark] = failed
    if (failed) return check.text
  }
  return null
}

/** Stores the picker's choice; levels not chosen become 0. */
export function setIndustry(form: ApplyForm, choice: IndustryChoice): void {
  // Assigning into the existing group leaves the shop name, city and year alone. A choice of id 5
  // on level 1 only is stored as 5, 5, 0, 0.
  Object.assign(form.top1obj, {
    industry: choice.industry,
    category_id: choice.category_id,
    category_id_1: choice.category_id_1,
    category_id_2: choice.category_id_2 || 0,
    category_id_3: choice.category_id_3 || 0,
  })
}

/**
 * Number('') is 0, so a category id never chosen is sent as 0; the year stays text. The city, the
 * industry text and the marks are not sent.
 */
export function applyFields(form: ApplyForm): ApplyFields {
  const { top1obj: shop, top2obj: company, top3obj: card } = form
  return {
    site_name: shop.storename,
    apply_year: shop.year,
    category_id: Number(shop.category_id),
    category_id_1: Number(shop.category_id_1),
    category_id_2: Number(shop.category_id_2),
    category_id_3: Number(shop.category_id_3),
    company_name: company.company_name,
    company_address: company.company_address,
    business_sphere: company.business_sphere,
    business_licence_number: company.business_licence_number,
    contacts_name: company.contacts_name,
    business_licence_number_electronic: company.img,
    contacts_card_no: card.contacts_card_no,
    contacts_card_front: card.imgjust,
    contacts_card_back: card.imgback,
  }
}
