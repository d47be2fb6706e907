/*
 * Checks how settings are built and that they reach a running server. The path has two steps:
 * settingsFromEnv turns environment text into partial overrides and throws on bad values, then
 * resolveSettings fills the gaps with defaults. Most tests call these two directly; the last group
 * starts an app with given settings and reads them back through the upgrade endpoint.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, injectJson } from './testing'
import { resolveSettings, settingsFromEnv } from './settings'

describe('settings', () => {
  it('default to the documented values', () => {
    const s = resolveSettings()
    // In plain units these are 2 hours, 7 days and 30 seconds.
    expect(s.token).toEqual({ renewAfterMs: 7_200_000, expireAfterMs: 604_800_000, graceMs: 30_000 })
    expect(s.upload.maxBytes).toBe(5 * 1024 * 1024)
    expect(s.edition).toEqual({ versionName: '1.0.0', versionCode: 100, androidUrl: '', iosUrl: '', wgtUrl: '' })
  })

  it('keep the limits strict by default and print codes in demo mode only', () => {
    const s = resolveSettings()
    expect(s.upload).toMatchObject({ quotaBytes: 100 * 1024 * 1024, maxPixels: 25_000_000 })
    expect(s.sms).toMatchObject({ perNumberPerHour: 5, perNumberPerDay: 10, wrongPerNumberPerHour: 10, lockMs: 86_400_000, perClientPerHour: 20, hookUrl: '', printCodes: false })
    expect(s.signIn).toMatchObject({ accountFreeTries: 5, clientFreeTries: 20, firstWaitMs: 60_000, maxWaitMs: 3_600_000, hashConcurrency: 2 })
    // The second argument is demo mode. It only changes the default for printCodes, so the
    // explicit false on the next line still wins.
    expect(resolveSettings({}, true).sms.printCodes).toBe(true)
    expect(resolveSettings({ sms: { printCodes: false } }, true).sms.printCodes).toBe(false)
  })

  it('read the limits and SMS delivery from the environment', () => {
    const s = resolveSettings(
      settingsFromEnv({
        SMS_PER_NUMBER_PER_HOUR: '3',
        SMS_LOCK_SECONDS: '600',
        SIGNIN_HASH_CONCURRENCY: '4',
        UPLOAD_QUOTA_BYTES: '2048',
        SMS_HOOK_URL: 'https://sms.internal/send',
        SMS_PRINT_CODES: '1',
      }),
    )
    // Variables named in seconds are stored in milliseconds: 600 becomes 600_000. The daily limit
    // was not set and keeps its default of 10, so overriding one field doesn't drop its
    // neighbours.
    expect(s.sms).toMatchObject({ perNumberPerHour: 3, lockMs: 600_000, perNumberPerDay: 10, hookUrl: 'https://sms.internal/send', printCodes: true })
    expect(s.signIn.hashConcurrency).toBe(4)
    expect(s.upload.quotaBytes).toBe(2048)
  })

  it('give each process its own URL-signing secret unless one is set', () => {
    // Each call to resolveSettings makes a fresh secret, so two results must differ. Addresses
    // signed under one are not valid under another, which is why a fixed secret can be supplied.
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
    // A grace of '0' is a real value and must not fall back to the default of 30_000, as a plain
    // truthiness test would make it.
    expect(s.token).toEqual({ renewAfterMs: 60_000, expireAfterMs: 604_800_000, graceMs: 0 })
    expect(s.upload.maxBytes).toBe(1024)
    expect(s.edition).toMatchObject({ versionName: '1.2.0', versionCode: 120, wgtUrl: 'https://cdn.example/app-1.2.0.zip', androidUrl: '' })
    // The digest was given in capitals and comes out in lower case, so later comparisons have a
    // single form to deal with.
    expect(s.edition.wgtSha256).toBe('ab'.repeat(32))
    expect(s.secrets.chat).toBe('chat')
  })

  // Zero is refused for the size and count limits here, though it is accepted for the grace time
  // above. The hook row is a well-formed URL with a scheme other than http, and the print flag
  // doesn't take words such as yes.
  it.each([
    ['TOKEN_RENEW_AFTER_SECONDS', 'soon'],
    ['TOKEN_GRACE_SECONDS', '-1'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['EDITION_VERSION_CODE', '1.5'],
    ['EDITION_WGT_SHA256', 'abc'],
    ['SMS_PER_CLIENT_PER_HOUR', '0'],
    ['SIGNIN_MAX_WAIT_SECONDS', 'an hour'],
    ['SMS_HOOK_URL', 'file:///etc/passwd'],
    ['SMS_PRINT_CODES', 'yes'],
  ])('refuse %s=%s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error must name the variable
    // that needs correcting.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name)
  })
})

describe('/shopapi/seller/upgrade', () => {
  it.each([
    ['without a package digest', {}, undefined],
    ['with a package digest', { wgtUrl: 'https://cdn.example/p.zip', wgtSha256: 'cd'.repeat(32) }, 'cd'.repeat(32)],
  ])('returns the configured edition %s, to callers without a token', async (_case, edition, digest) => {
    // Settings are fixed when the app is created, so each case needs its own app, closed in the
    // finally block even when an expectation fails.
    const t = await createTestApp({ settings: { edition: { versionName: '1.1.0', versionCode: 110, ...edition } } })
    try {
      const reply = await injectJson<Record<string, unknown>>(t.app, '/shopapi/seller/upgrade')
      expect(reply.body.code).toBe(0)
      expect(reply.body.data).toMatchObject({ versionName: '1.1.0', versionCode: 110, androidUrl: '', iosUrl: '' })
      expect(reply.body.data.wgtSha256).toBe(digest)
      // Reading a missing key also gives undefined, so this separate test makes sure the key is
      // left out of the reply when no digest is configured, not sent as null or empty text.
      expect('wgtSha256' in reply.body.data).toBe(digest !== undefined)
    } finally {
      await t.close()
    }
  })
})
