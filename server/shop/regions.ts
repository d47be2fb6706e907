import { areaList } from '@vant/area-data'
import { refuse } from '../http/reply'

export interface Region {
  province_id: number
  city_id: number
  district_id: number
  /** The three names in one text, e.g. "广东省深圳市南山区". */
  full_address: string
}

const BAD_REGION = '请选择地址'

function code(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{6}$/.test(text) ? text : ''
}

/** Checks that the three codes name a province, one of its cities and one of that city's districts. */
export function resolveRegion(province: unknown, city: unknown, district: unknown): Region {
  const [p, c, d] = [code(province), code(city), code(district)]
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[d]]
  if (names.some((n) => !n) || p.slice(0, 2) !== c.slice(0, 2) || c.slice(0, 4) !== d.slice(0, 4)) refuse(BAD_REGION)
  return { province_id: Number(p), city_id: Number(c), district_id: Number(d), full_address: names.join('') }
}
