import { randomBytes } from 'node:crypto'
import type { Edition } from '../src/types/edition'

export interface TokenSettings {
  /** A token older than this is renewed (code 4011) on its next use. */
  renewAfterMs: number
  /** A token older than this is refused outright (code 406). */
  expireAfterMs: number
  /** How long calls still carrying a renewed token get the same replacement. */
  graceMs: number
}

export interface Settings {
  token: TokenSettings
  upload: {
    maxBytes: number
  }
  /** How long a signed address of a private picture stays valid. */
  privateUrlTtlMs: number
  edition: Edition
  secrets: {
    /** Signs the chat service's initialisation parameters. */
    chat: string
    /** Signs addresses of private pictures. */
    urlSigning: string
  }
}

export type SettingsOverride = {
  [K in keyof Settings]?: Partial<Settings[K]>
}

const HOUR = 3600_000

/**
 * The chat secret's fallback exists only so a fresh checkout runs; any shared deployment must set
 * CHAT_SECRET. The URL-signing secret falls back to a random value per process, which merely makes
 * signed picture addresses stop working after a restart.
 */
export const DEVELOPMENT_CHAT_SECRET = 'development-only-chat-secret'

export function defaultSettings(): Settings {
  return {
    token: { renewAfterMs: 2 * HOUR, expireAfterMs: 7 * 24 * HOUR, graceMs: 30_000 },
    upload: { maxBytes: 5 * 1024 * 1024 },
    privateUrlTtlMs: HOUR,
    edition: { versionName: '1.0.0', versionCode: 100, androidUrl: '', iosUrl: '', wgtUrl: '' },
    secrets: { chat: DEVELOPMENT_CHAT_SECRET, urlSigning: randomBytes(32).toString('base64url') },
  }
}

export function resolveSettings(override: SettingsOverride = {}): Settings {
  const base = defaultSettings()
  return {
    token: { ...base.token, ...override.token },
    upload: { ...base.upload, ...override.upload },
    privateUrlTtlMs: override.privateUrlTtlMs ?? base.privateUrlTtlMs,
    edition: { ...base.edition, ...override.edition },
    secrets: { ...base.secrets, ...override.secrets },
  }
}

type Env = Record<string, string | undefined>

function seconds(env: Env, name: string): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of seconds, got "${raw}"`)
  return value * 1000
}

function positiveInt(env: Env, name: string): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`)
  return value
}

function defined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

/**
 * Overrides taken from the environment:
 * TOKEN_RENEW_AFTER_SECONDS, TOKEN_EXPIRE_AFTER_SECONDS, TOKEN_GRACE_SECONDS, UPLOAD_MAX_BYTES,
 * EDITION_VERSION_NAME, EDITION_VERSION_CODE, EDITION_ANDROID_URL, EDITION_IOS_URL, EDITION_WGT_URL,
 * EDITION_WGT_SHA256, CHAT_SECRET, URL_SIGNING_SECRET.
 */
export function settingsFromEnv(env: Env): SettingsOverride {
  const wgtSha256 = env.EDITION_WGT_SHA256
  if (wgtSha256 && !/^[0-9a-f]{64}$/i.test(wgtSha256)) throw new Error('EDITION_WGT_SHA256 must be 64 hex digits')
  return {
    token: defined({
      renewAfterMs: seconds(env, 'TOKEN_RENEW_AFTER_SECONDS'),
      expireAfterMs: seconds(env, 'TOKEN_EXPIRE_AFTER_SECONDS'),
      graceMs: seconds(env, 'TOKEN_GRACE_SECONDS'),
    }),
    upload: defined({ maxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES') }),
    edition: defined({
      versionName: env.EDITION_VERSION_NAME || undefined,
      versionCode: positiveInt(env, 'EDITION_VERSION_CODE'),
      androidUrl: env.EDITION_ANDROID_URL,
      iosUrl: env.EDITION_IOS_URL,
      wgtUrl: env.EDITION_WGT_URL,
      wgtSha256: wgtSha256 ? wgtSha256.toLowerCase() : undefined,
    }),
    secrets: defined({ chat: env.CHAT_SECRET || undefined, urlSigning: env.URL_SIGNING_SECRET || undefined }),
  }
}
