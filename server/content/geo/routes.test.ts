/*
 * Checks the public place search over HTTP: by keyword, by position, and with queries that yield
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import type { GeoPlace } from '../../../contract/types/settings'
import { useTestApp } from '../../testing'

const t = useTestApp()

async function search(query: string) {
  const res = await t.app.inject({ method: 'GET', url: `/geo/search?${query}` })
  return res.json<{ code: number; data: GeoPlace[] }>()
}

describe('place search', () => {
  it('finds places by keyword in their name or address, without a token', async () => {
    const { code, data } = await search(`keyword=${encodeURIComponent('深圳 南山')}`)
    expect(code).toBe(0)
    expect(data.map((p) => p.name)).toEqual(['科兴科学园', '深圳湾科技生态园'])
  })

  it('lists the places nearest a position, nearest first', async () => {
    const { data } = await search('longitude=121.47&latitude=31.23')
    // 人民广场 lies only 0.0037 degrees of longitude and 0.0004 of latitude away. Ten is the route's
    // limit for a search without a keyword.
    expect(data[0].name).toBe('人民广场')
    expect(data).toHaveLength(10)
  })

  // The 51-character keyword is refused instead of answered with a list, so `data` may be absent
  // there.
  it.each(['', 'longitude=abc&latitude=1', `keyword=${'字'.repeat(51)}`])('answers %j with no places', async (query) => {
    const { data } = await search(query)
    expect(data ?? []).toEqual([])
  })
})
