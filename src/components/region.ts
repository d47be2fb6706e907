/** One level of a region choice: its name and the code value the region picker gives it. */
export interface RegionLevel {
  name: string
  value: string
}

/**
 * What the region picker hands back: the province value has two digits, the city value four and
 * the district value six, so the six-digit region codes are the province value + "0000", the city
 * value + "00" and the district value.
 */
export interface RegionChoice {
  province: RegionLevel
  city: RegionLevel
  district: RegionLevel
}

export interface RegionCodes {
  province_id: string
  city_id: string
  district_id: string
}

export function regionCodes(choice: RegionChoice): RegionCodes {
  return { province_id: choice.province.value + '0000', city_id: choice.city.value + '00', district_id: choice.district.value }
}

/** The region text: the three names joined by "-". */
export function regionText(choice: RegionChoice): string {
  return [choice.province.name, choice.city.name, choice.district.name].join('-')
}

/** Turns the picker's selected options (six-digit codes) into a choice; null when a level is missing. */
export function toRegionChoice(options: ({ text?: string; value?: string | number } | undefined)[]): RegionChoice | null {
  const [p, c, d] = options
  const code = (o: typeof p) => String(o?.value ?? '')
  if (!p?.text || !c?.text || !d?.text || !/^\d{6}$/.test(code(d)) || code(c).slice(0, 4) !== code(d).slice(0, 4)) return null
  return {
    province: { name: p.text, value: code(p).slice(0, 2) },
    city: { name: c.text, value: code(c).slice(0, 4) },
    district: { name: d.text, value: code(d) },
  }
}
