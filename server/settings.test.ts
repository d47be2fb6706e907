import { describe, expect, it } from 'vitest'
import { createTestApp, injectJson } from './testing'
import { resolveSettings, settingsFromEnv } from './settings'

describe('settings', () => {
  it('default to the documented values', () => {
    const s = resolveSettings()
    expect(s.token).toEqual({ renewAfterMs: 7_200_000, expireAfterMs: 604_800_000, graceMs: 30_000 })
    expect(s.upload.maxBytes).toBe(5 * 1024 * 1024)
    expect(s.edition).toEqual({ versionName: '1.0.0', versionCode: 100, androidUrl: '', iosUrl: '', wgtUrl: '' })
  })

  it('give each process its own URL-signing secret unless one is set', () => {
    expect(resolveSettings().secrets.urlSigning).not.toBe(resolveSettings().secrets.urlSigning)
    expect(resolveSettings(settingsFromEnv({ URL_SIGNING_SECRET: 's3' })).secrets.urlSigning).toBe('s3')
  })

  it('take overrides from the environment and keep the rest', () => {
    const s = resolveSettings(
      settingsFromEnv({
        TOKEN_RENEW_AFTER_SECONDS: '60',
        TOKEN_GRACE_SECONDS: '0',
        UPLOAD_MAX_BYTES: '1024',
        EDITION_VERSION_NAME: '1.2.0',
        EDITION_VERSION_CODE: '120',
        EDITION_WGT_URL: 'https://cdn.example/app-1.2.0.zip',
        EDITION_WGT_SHA256: 'AB'.repeat(32),
        CHAT_SECRET: 'chat',
      }),
    )
    expect(s.token).toEqual({ renewAfterMs: 60_000, expireAfterMs: 604_800_000, graceMs: 0 })
    expect(s.upload.maxBytes).toBe(1024)
    expect(s.edition).toMatchObject({ versionName: '1.2.0', versionCode: 120, wgtUrl: 'https://cdn.example/app-1.2.0.zip', androidUrl: '' })
    expect(s.edition.wgtSha256).toBe('ab'.repeat(32))
    expect(s.secrets.chat).toBe('chat')
  })

  it.each([
    ['TOKEN_RENEW_AFTER_SECONDS', 'soon'],
    ['TOKEN_GRACE_SECONDS', '-1'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['EDITION_VERSION_CODE', '1.5'],
    ['EDITION_WGT_SHA256', 'abc'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name)
  })
})

describe('/shopapi/seller/upgrade', () => {
  it.each([
    ['without a package digest', {}, undefined],
    ['with a package digest', { wgtUrl: 'https://cdn.example/p.zip', wgtSha256: 'cd'.repeat(32) }, 'cd'.repeat(32)],
  ])('returns the configured edition %s, to callers without a token', async (_case, edition, digest) => {
    const t = await createTestApp({ settings: { edition: { versionName: '1.1.0', versionCode: 110, ...edition } } })
    try {
      const reply = await injectJson<Record<string, unknown>>(t.app, '/shopapi/seller/upgrade')
      expect(reply.body.code).toBe(0)
      expect(reply.body.data).toMatchObject({ versionName: '1.1.0', versionCode: 110, androidUrl: '', iosUrl: '' })
      expect(reply.body.data.wgtSha256).toBe(digest)
      expect('wgtSha256' in reply.body.data).toBe(digest !== undefined)
    } finally {
      await t.close()
    }
  })
})
