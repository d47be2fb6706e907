import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../../http/reply'
import { searchPlaces } from './gazetteer'

interface SearchQuery {
  keyword?: string
  longitude?: string
  latitude?: string
}

function position(query: SearchQuery): { longitude: number; latitude: number } | null {
  if (query.longitude === undefined || query.latitude === undefined) return null
  const longitude = Number(query.longitude)
  const latitude = Number(query.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

/**
 * The geocoding endpoint the map location chooser asks (the app's `geocodeUrl` setting): place
 * search by keyword, or the places nearest a position. Public, like any map service.
 */
export default async function geoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: SearchQuery }>('/geo/search', async (request) => {
    const keyword = typeof request.query.keyword === 'string' ? request.query.keyword.trim() : ''
    if ([...keyword].length > 50) refuse('搜索内容过长')
    const near = position(request.query)
    if (!keyword && !near) return ok([])
    return ok(searchPlaces({ keyword, near, limit: keyword ? 20 : 10 }))
  })
}
