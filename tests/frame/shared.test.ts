import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { join_img, img, open_mobile } from '@/common/util'
import { config, resolveBaseUrl } from '@/common/config'
import { createStorage, memoryBackend } from '@/platform/memoryStorage'
import { dialableNumber, isExternalAddress } from '@/platform/phoneNumber'
import { takeFlag, useCommodityStore } from '@/store'
import { installTestPlatform } from '../helpers/testPlatform'

const RESIZE = 'x-oss-process=image/resize,m_fill,h_180,w_180'

describe('join_img', () => {
  it.each([
    ['https://cdn/a.png', `https://cdn/a.png?${RESIZE}`],
    ['https://cdn/a.png?v=2', `https://cdn/a.png?v=2&${RESIZE}`],
    ['https://cdn/a.png?', `https://cdn/a.png?${RESIZE}`],
    ['https://cdn/a.png#top', `https://cdn/a.png?${RESIZE}#top`],
    ['', ''],
  ])('%j → %j', (url, expected) => expect(join_img(url, RESIZE)).toBe(expected))
})

describe('img', () => {
  it.each([
    ['/upload/report.png', `${config.baseUrl}/upload/report.png`],
    ['upload/report.png', `${config.baseUrl}/upload/report.png`],
    ['https://cdn/x.png', 'https://cdn/x.png'],
  ])('%j → %j', (path, expected) => expect(img(path)).toBe(expected))
})

describe('server address', () => {
  it.each([
    ['', 'http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['https://api.example.cn/', 'http://x', true, 'https://api.example.cn'],
    ['http://localhost:8080', '', true, 'http://localhost:8080'],
  ])('configured %j on page %j (phone %s) → %j', (configured, origin, phone, expected) => {
    expect(resolveBaseUrl(configured, origin, phone)).toBe(expected)
  })

  it('a phone build refuses a plain-http server', () => {
    expect(() => resolveBaseUrl('http://api.example.cn', '', true)).toThrow(/HTTPS/)
  })
})

describe('phone services', () => {
  it.each([
    ['400-800 8888', '400-8008888'],
    ['+86 138;rm -rf', '+86138-'],
    ['tel:123#', '123'],
  ])('dials %j as %j', (input, expected) => expect(dialableNumber(input)).toBe(expected))

  it.each([
    ['https://x.cn/app.apk', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens %j outside the app: %s', (url, allowed) => expect(isExternalAddress(url)).toBe(allowed))

  it('open_mobile dials the configured customer-service number', async () => {
    const t = await installTestPlatform()
    open_mobile()
    expect(t.calls.dialled).toEqual([config.mobile])
  })
})

describe('device storage', () => {
  it('preloads stored values for synchronous reads and writes through', async () => {
    const backend = memoryBackend({ token: 'abc', is_open_shop: 1 })
    const storage = createStorage(backend)
    expect(storage.get('token')).toBeUndefined()
    await storage.preload()
    expect([storage.get('token'), storage.get('is_open_shop')]).toEqual(['abc', 1])
    storage.set('first_falg', true)
    storage.remove('token')
    await vi.waitFor(() => expect(Object.fromEntries(backend.data)).toEqual({ is_open_shop: '1', first_falg: 'true' }))
  })

  it('keeps a value that was stored as plain text', async () => {
    const storage = createStorage({ loadAll: async () => ({ token: 'raw-not-json' }), write: async () => {}, delete: async () => {} })
    await storage.preload()
    expect(storage.get('token')).toBe('raw-not-json')
  })
})

describe('refresh flags', () => {
  it('a flag set by two screens makes the list reload once and ends cleared', () => {
    setActivePinia(createPinia())
    const commodity = useCommodityStore()
    commodity.isrefgoodlist = true
    commodity.isrefgoodlist = true
    expect([takeFlag(commodity, 'isrefgoodlist'), takeFlag(commodity, 'isrefgoodlist')]).toEqual([true, false])
    expect(commodity.isrefgoodlist).toBe(false)
  })
})
