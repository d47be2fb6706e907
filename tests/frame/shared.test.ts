/*
 * Feeds small helpers with tables of inputs and compares the exact results: image addresses, money
 * and time texts, the server address, phone numbers, stored values and refresh flags. Most are
 * called directly with no set-up. Dialling is observed through a test platform that records the
 * call, storage runs over a backend passed in by the case, and the flag case activates its own
 * Pinia store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { join_img, img, open_mobile } from '@/common/util'
import { datePart, timestampText } from '@/common/time'
import { formatMoney } from '@contract/rules/money'
import { config, resolveBaseUrl } from '@/platform/config'
import { createStorage, memoryBackend } from '@/platform/web/memoryStorage'
import { dialableNumber, isExternalAddress } from '@/platform/phoneNumber'
import { takeFlag, useCommodityStore } from '@/store'
import { installTestPlatform } from '../helpers/testPlatform'

const RESIZE = 'x-oss-process=image/resize,m_fill,h_180,w_180'

describe('join_img', () => {
  // The resize query is joined with `?` or `&` depending on what the address already has, without
  // doubling a trailing `?`. It goes before `#top`, because whatever follows the hash is not sent
  // to the server.
  it.each([
    ['https://cdn/a.png', `https://cdn/a.png?${RESIZE}`],
    ['https://cdn/a.png?v=2', `https://cdn/a.png?v=2&${RESIZE}`],
    ['https://cdn/a.png?', `https://cdn/a.png?${RESIZE}`],
    ['https://cdn/a.png#top', `https://cdn/a.png?${RESIZE}#top`],
    ['', ''],
  ])('%j → %j', (url, expected) => expect(join_img(url, RESIZE)).toBe(expected))
})

describe('img', () => {
  // With or without a leading slash, the path ends up with exactly one slash after the base
  // address; a full address is left alone.
  it.each([
    ['/upload/report.png', `${config.baseUrl}/upload/report.png`],
    ['upload/report.png', `${config.baseUrl}/upload/report.png`],
    ['https://cdn/x.png', 'https://cdn/x.png'],
  ])('%j → %j', (path, expected) => expect(img(path)).toBe(expected))
})

// Fields of the wrong type arrive now and then; the formatting helpers give the empty or zero form.
const ODD_VALUES: unknown[] = [null, undefined, 0, 42, Number.NaN, true, {}, { url: '/a.png' }, [], ['/a.png'], () => 'x', Symbol('s')]

describe('formatting helpers take any value', () => {
  // Wrapping each value in a row of its own makes sure that an entry which is itself an array
  // reaches the test whole.
  it.each(ODD_VALUES.map((value) => [value]))('%s', (value) => {
    expect(join_img(value, RESIZE)).toBe('')
    expect(img(value)).toBe('')
    // 42 gives '42.00' and 0 gives '0.00'. NaN passes the `typeof` test, so the finite check is
    // what sends it to the zero form; `true` is not counted as 1.
    expect(formatMoney(value)).toBe(typeof value === 'number' && Number.isFinite(value) ? `${value}.00` : '0.00')
    // A finite number must read the same as its text form, so 42 is compared with '42' and no date
    // has to be spelled out.
    expect(timestampText(value)).toBe(typeof value === 'number' && Number.isFinite(value) ? timestampText(String(value)) : '')
    expect(datePart(value)).toBe('')
  })

  it('a query that is not a text leaves the address as it is', () => {
    expect(join_img('https://cdn/a.png', 5)).toBe('https://cdn/a.png')
  })
})

describe('timestamp text', () => {
  // The input is in seconds and the text is eight hours ahead of UTC: 1709568000 is 16:00 UTC on 4
  // March, shown as midnight on the 5th. Fractions are cut, since rounding 1709654399.9 up would
  // show the 6th. 1e20 is finite but beyond what a Date can hold, so it gives an empty text.
  it.each([
    [1709568000, '2024-03-05 00:00:00'],
    ['1709568000', '2024-03-05 00:00:00'],
    [1709654399.9, '2024-03-05 23:59:59'],
    [1709596805, '2024-03-05 08:00:05'],
    ['', ''],
    ['abc', ''],
    [1e20, ''],
  ])('%j → %j (China time)', (seconds, text) => {
    expect(timestampText(seconds)).toBe(text)
  })

  it('the date of a time text is its first part', () => {
    expect(datePart('2024-03-05 08:00:05')).toBe('2024-03-05')
    expect(datePart('')).toBe('')
  })
})

describe('server address', () => {
  // An empty setting falls back to the page's own origin, and a trailing slash is dropped so that
  // paths can be appended with theirs. Plain http to localhost is accepted even on a phone.
  it.each([
    ['', 'http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['https://api.example.cn/', 'http://x', true, 'https://api.example.cn'],
    ['http://localhost:8080', '', true, 'http://localhost:8080'],
  ])('configured %j on page %j (phone %s) → %j', (configured, origin, phone, expected) => {
    expect(resolveBaseUrl(configured, origin, phone)).toBe(expected)
  })

  it('a phone build refuses a plain-http server', () => {
    // Apart from the host and port these are the arguments of the localhost row above, so it is
    // the host that makes the call throw.
    expect(() => resolveBaseUrl('http://api.example.cn', '', true)).toThrow(/HTTPS/)
  })
})

describe('phone services', () => {
  // Digits, plus and hyphen remain; the hyphen at the end of `+86138-` is the one from `-rf`,
  // whose letters are dropped.
  it.each([
    ['400-800 8888', '400-8008888'],
    ['+86 138;rm -rf', '+86138-'],
    ['tel:123#', '123'],
  ])('dials %j as %j', (input, expected) => expect(dialableNumber(input)).toBe(expected))

  // The scheme decides: web and app-store addresses may leave the app, script and file addresses
  // may not.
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
    // Reads are synchronous and come from what `preload` fetched, so until it has finished even a
    // stored token reads as undefined.
    expect(storage.get('token')).toBeUndefined()
    await storage.preload()
    expect([storage.get('token'), storage.get('is_open_shop')]).toEqual(['abc', 1])
    storage.set('first_falg', true)
    storage.remove('token')
    // `set` and `remove` return before the backend is up to date, hence the polling. The backend
    // holds JSON text, so 1 appears as '1' and true as 'true'.
    await vi.waitFor(() => expect(Object.fromEntries(backend.data)).toEqual({ is_open_shop: '1', first_falg: 'true' }))
  })

  it('keeps a value that was stored as plain text', async () => {
    // The text does not parse as JSON; it has to come back unchanged instead of being lost or
    // making the preload fail.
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
    // The elements are evaluated left to right: the first call reads true and clears the flag, the
    // second finds false. The flag does not count, so setting it twice still means one reload.
    expect([takeFlag(commodity, 'isrefgoodlist'), takeFlag(commodity, 'isrefgoodlist')]).toEqual([true, false])
    expect(commodity.isrefgoodlist).toBe(false)
  })
})
