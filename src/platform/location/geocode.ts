import { config } from '../config'
import type { GeoPlace } from '@contract/types/settings'
import { platform } from '../services'
import type { Position } from '../types'

const SEARCH_TIMEOUT = 8000

/**
 * Asks the geocoding endpoint (the `geocodeUrl` setting) for places matching a keyword, or near a
 * position when there is no keyword. Fails when the endpoint cannot be reached or answers garbage.
 */
export async function searchPlaces(keyword: string, near: Position | null): Promise<GeoPlace[]> {
  const data: Record<string, unknown> = {}
  if (keyword) data.keyword = keyword
  if (near) Object.assign(data, { longitude: near.longitude, latitude: near.latitude })
  const res = await platform.http.request({ url: config.geocodeUrl, method: 'GET', data, timeout: SEARCH_TIMEOUT })
  const body = res.data as { code?: unknown; data?: unknown } | null
  if (!body || body.code !== 0 || !Array.isArray(body.data)) throw new Error('place search failed')
  return body.data.filter(
    (p): p is GeoPlace =>
      !!p && typeof p.name === 'string' && typeof p.address === 'string' && Number.isFinite(p.longitude) && Number.isFinite(p.latitude),
  )
}

/** The address text a chosen place hands back: its street address followed by its name. */
export function placeAddress(place: GeoPlace): string {
  return place.address.endsWith(place.name) ? place.address : place.address + place.name
}
