/*
 * Builds the delivery address form of a purchase order, updates its region and checks it before
 * sending. The form is never changed in place: a region choice yields a copy, and the check only
 * reads.
 */
import { isMobile } from '@contract/rules/password'
import type { RegionChoice } from '@/components/region'
import { regionCodes, regionText } from '@/components/region'
import type { PurchaseOrder } from '@contract/types/order'

export const NAME_MAX = 5
export const MOBILE_MAX = 11
export const STREET_MAX = 100

/** The nine fields "memberaddress/edit" takes; `id` is always sent empty. */
export interface AddressForm {
  name: string
  mobile: string
  address: string
  full_address: string
  id: ''
  purchase_id: string
  province_id: string
  city_id: string
  district_id: string
}

/**
 * Missing values become empty strings, which `checkAddress` then refuses for the fields it tests.
 * The fallback sits inside `String()`, since `String(null)` would give the text "null".
 */
export function addressFormOf(order: PurchaseOrder, purchaseId: string): AddressForm {
  return {
    name: order.name ?? '',
    mobile: order.mobile ?? '',
    address: order.address ?? '',
    full_address: order.full_address ?? '',
    id: '',
    purchase_id: purchaseId,
    province_id: String(order.province_id ?? ''),
    city_id: String(order.city_id ?? ''),
    district_id: String(order.district_id ?? ''),
  }
}

/** The form's region after a choice in the region picker. */
export function withRegion(form: AddressForm, choice: RegionChoice): AddressForm {
  // The spreads run left to right, so the new region text and codes win over the old ones.
  return { ...form, address: regionText(choice), ...regionCodes(choice) }
}

export interface Refusal {
  text: string
  duration: number
}

/**
 * Counts code points, so a rare character stored as a surrogate pair counts as 1, not 2.
 */
const length = (text: string) => [...text].length

/** The checks in their order; the first that fails, or null when the form may be sent. */
export function checkAddress(form: AddressForm): Refusal | null {
  const name = form.name.trim()
  if (!name) return { text: '请输入收货人', duration: 1500 }
  if (length(name) < 2 || length(name) > NAME_MAX) return { text: '收货人2-5个汉字', duration: 1500 }
  if (!form.mobile) return { text: '请输入联系电话', duration: 1500 }
  if (!isMobile(form.mobile)) return { text: '请输入正确的手机号码', duration: 2000 }
  if (!form.address) return { text: '请选择收货地址', duration: 2000 }
  // A street of spaces only trims to empty and is refused as missing, not as too short.
  const street = form.full_address.trim()
  if (!street) return { text: '请输入详情的收货地址', duration: 2000 }
  if (length(street) < 5) return { text: '详细地址5-100个汉字', duration: 2000 }
  return null
}
