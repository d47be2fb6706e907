import type { ContactFields } from '@contract/types/settings'

export interface ContactForm {
  /** The region text: `full_address` from the profile, or the picked names joined by "-". */
  region: string
  address: string
  province_id: number | string
  city_id: number | string
  district_id: number | string
  longitude: number
  latitude: number
}

const empty = (code: number | string) => code === '' || code === 0 || code === '0' || code === null || code === undefined

/** The first check that fails, in order, or null. */
export function checkContact(form: ContactForm): string | null {
  if (empty(form.province_id) || empty(form.city_id) || empty(form.district_id)) return '请选择地址'
  if (!form.address) return '请填写详细地址'
  const length = Array.from(form.address).length
  if (length < 5 || length > 100) return '请输入正确的详细地址'
  return null
}

export function contactFields(form: ContactForm): ContactFields {
  return {
    province_id: Number(form.province_id),
    city_id: Number(form.city_id),
    district_id: Number(form.district_id),
    address: form.address,
    longitude: form.longitude,
    latitude: form.latitude,
  }
}
