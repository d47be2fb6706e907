/*
 * Breaks a valid application form in one or two places and compares what checkStep returns, and
 * which fields it marks, with a table. The form is built anew per case, because checkStep writes
 * its marks into the form it is given. Rows with two faults fix the order of the checks: the
 * earlier check's message must win.
 */
import { describe, expect, it } from 'vitest'
import { checkStep, createApplyForm, type ApplyForm } from '@/components/shop/applyForm'

/**
 * Sets no year, so the passing step 2 case relies on the start value from createApplyForm; the row
 * that empties year shows that a blank one is refused.
 */
function filled(): ApplyForm {
  const form = createApplyForm()
  Object.assign(form.top1obj, { storename: '建材店', industry: '建筑材料', category_id: 1, category_id_1: 1, category_id_2: 0, category_id_3: 0 })
  Object.assign(form.top2obj, {
    img: 'http://x/l.png',
    company_name: '广州市恒基建材贸易有限公司',
    company_address: '广州',
    business_licence_number: '9144',
    business_sphere: '建材',
    contacts_name: '陈志强',
  })
  Object.assign(form.top3obj, { imgjust: 'http://x/f.png', imgback: 'http://x/b.png', contacts_card_no: '4401' })
  return form
}

type Change = (f: ApplyForm) => void

describe('step checks, in order', () => {
  // The last column lists the keys expected to be true in form.marks. It is empty for the step 2
  // failures and for a missing scope or representative, which give a message without a red border.
  it.each<[2 | 3 | 4, string, Change, string | null, string[]]>([
    [2, 'all filled', () => {}, null, []],
    [2, 'no name, no industry', (f) => Object.assign(f.top1obj, { storename: '', industry: '' }), '请填写店铺名称', []],
    [2, 'no industry, no term', (f) => Object.assign(f.top1obj, { industry: '', year: '' }), '请选择主营行业', []],
    [2, 'no term', (f) => (f.top1obj.year = ''), '请选择入驻时长', []],
    [3, 'all filled', () => {}, null, []],
    [3, 'no licence, no company', (f) => Object.assign(f.top2obj, { img: '', company_name: '' }), '请上传营业执照', ['img']],
    [3, 'no company name', (f) => (f.top2obj.company_name = ''), '请输入公司名称', ['company_name']],
    [3, 'brackets in the name', (f) => (f.top2obj.company_name = '恒基（广州）建材'), '公司名称只能是汉字', ['company_name']],
    [3, 'a Latin letter', (f) => (f.top2obj.company_name = 'A建材'), '公司名称只能是汉字', ['company_name']],
    [3, 'a blank', (f) => (f.top2obj.company_name = '恒基 建材'), '公司名称只能是汉字', ['company_name']],
    [3, 'a digit', (f) => (f.top2obj.company_name = '第1建材'), '公司名称只能是汉字', ['company_name']],
    [3, 'no address', (f) => (f.top2obj.company_address = ''), '请输入公司地址', ['company_address']],
    [3, 'no credit code', (f) => (f.top2obj.business_licence_number = ''), '请输入统一社会信用码', ['business_licence_number']],
    [3, 'no scope', (f) => (f.top2obj.business_sphere = ''), '请输入企业经营范围', []],
    [3, 'no representative', (f) => (f.top2obj.contacts_name = ''), '请输入法人姓名', []],
    [4, 'no pictures', (f) => Object.assign(f.top3obj, { imgjust: '', imgback: '' }), '请上传身份证正面信息', ['imgjust']],
    [4, 'no back', (f) => (f.top3obj.imgback = ''), '请上传身份证反面信息', ['imgback']],
  ])('step %i, %s: %j', (step, _label, change, text, marked) => {
    const form = filled()
    change(form)
    expect(checkStep(form, step)).toBe(text)
    // Compares the whole list of marked keys, so a border on an additional field fails the case
    // too.
    expect(Object.entries(form.marks).filter(([, on]) => on).map(([k]) => k)).toEqual(marked)
  })

  it('a check that passes clears the red border it set before', () => {
    const form = filled()
    form.top2obj.company_address = ''
    checkStep(form, 3)
    form.top2obj.company_address = '广州'
    // The same form goes through twice: the first call marks company_address, the second must set
    // it back to false.
    expect(checkStep(form, 3)).toBeNull()
    expect(form.marks).toEqual({ img: false, company_name: false, company_address: false, business_licence_number: false })
  })
})
