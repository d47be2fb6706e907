import { FEE_UNITS, type FreightRule } from '@contract/types/goods'

/** Unit text of a charging basis; an unknown basis shows no unit rather than a wrong one. */
export const unitOf = (feeType: number): string => FEE_UNITS[feeType] ?? ''

/** One rule as the list reads it, e.g. "1Kg内10元,每增加1Kg运费增加2元". */
export function ruleLine(rule: FreightRule, feeType: number): string {
  const unit = unitOf(feeType)
  return `${rule.snum}${unit}内${rule.sprice}元,每增加${rule.xnum}${unit}运费增加${rule.xprice}元`
}
