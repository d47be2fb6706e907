import { FEE_TYPE, type FreightTemplate } from '@contract/types/goods'

/** What the template editor holds; amounts as typed. */
export interface FreightForm {
  template_name: string
  fee_type: number
  is_default: boolean
  snum: string
  sprice: string
  xnum: string
  xprice: string
}

const BASES: readonly number[] = Object.values(FEE_TYPE)

/** The basis asked for by the screen parameter: 1, 2 or 3, else by weight. */
export function feeTypeOf(param: string | undefined): number {
  const value = Number(param)
  return BASES.includes(value) ? value : FEE_TYPE.weight
}

export function startForm(feeType: number): FreightForm {
  return { template_name: '', fee_type: feeType, is_default: false, snum: '1', sprice: '0.00', xnum: '0', xprice: '0.00' }
}

/** The form of a stored template: its first rule only. */
export function formFromTemplate(template: FreightTemplate): FreightForm {
  const rule = Array.isArray(template.items) ? template.items[0] : undefined
  const start = startForm(feeTypeOf(String(template.fee_type)))
  return {
    ...start,
    template_name: String(template.template_name ?? ''),
    is_default: Number(template.is_default) === 1,
    ...(rule && { snum: String(rule.snum), sprice: String(rule.sprice), xnum: String(rule.xnum), xprice: String(rule.xprice) }),
  }
}

const WHOLE = /^\d{1,9}$/
const MONEY = /^\d{1,6}(?:\.\d{1,2})?$/

/** The checks of "保存", in order; the text of the first that fails, or null. */
export function firstProblem(form: FreightForm): string | null {
  if (form.template_name.trim() === '') return '请填写模板名称！'
  if (!WHOLE.test(form.snum)) return '首件数量请填写整数'
  if (!MONEY.test(form.sprice)) return '首费请填写正确的金额'
  if (!WHOLE.test(form.xnum)) return '续件数量请填写整数'
  if (!MONEY.test(form.xprice)) return '续费请填写正确的金额'
  return null
}

/** The fields of store (no `templateId`) and update. */
export function requestOf(form: FreightForm, templateId: number | null) {
  return {
    template_id: templateId ?? '',
    fee_type: form.fee_type,
    template_name: form.template_name,
    is_default: form.is_default ? 1 : 0,
    items: [{ snum: form.snum, sprice: form.sprice, xnum: form.xnum, xprice: form.xprice }],
  }
}
