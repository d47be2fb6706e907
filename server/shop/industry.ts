import type { Db } from '../db/database'
import { intField, type Fields } from '../http/body'
import { refuse } from '../http/reply'
import { findIndustry } from './queries/industries'

export interface ResolvedIndustry {
  category_id: number
  category_id_2: number
  category_id_3: number
  /** Name of the first level, which the profile shows as `category_name`. */
  category_name: string
}

const NO_INDUSTRY = '请选择主营行业'
const BAD_INDUSTRY = '主营行业不存在'

/**
 * Checks the four ids of a main-industry choice against the tree: `category_id` and
 * `category_id_1` name the same first level, each deeper level is 0 or a child of the one above.
 */
export function resolveIndustry(db: Db, fields: Fields): ResolvedIndustry {
  const first = intField(fields, 'category_id_1') ?? intField(fields, 'category_id')
  const id = intField(fields, 'category_id') ?? first
  if (!first || first !== id) refuse(NO_INDUSTRY)
  const second = intField(fields, 'category_id_2') ?? 0
  const third = intField(fields, 'category_id_3') ?? 0

  const level1 = findIndustry(db, first)
  if (!level1 || level1.parent_id !== 0) refuse(BAD_INDUSTRY)
  if (second !== 0 && findIndustry(db, second)?.parent_id !== first) refuse(BAD_INDUSTRY)
  if (third !== 0 && (second === 0 || findIndustry(db, third)?.parent_id !== second)) refuse(BAD_INDUSTRY)
  return { category_id: first, category_id_2: second, category_id_3: third, category_name: level1.category_name }
}
