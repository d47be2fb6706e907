import { randomBytes } from 'node:crypto'
import type { Edition } from '../contract/types/edition'
import { MARKET_TIME_ZONE } from './http/timeText'

export interface TokenSettings {
  /** A token older than this is renewed (code 4011) on its next use. */
  renewAfterMs: number
  /** A token older than this is refused outright (code 406). */
  expireAfterMs: number
  /** How long calls still carrying a renewed token get the same replacement. */
  graceMs: number
}

export interface SmsSettings {
  /** A code is good this long, */
  codeTtlMs: number
  /** a number gets at most one code this often, */
  resendMs: number
  /** and a code dies after this many wrong tries. */
  triesPerCode: number
  perNumberPerHour: number
  perNumberPerDay: number
  /** Wrong codes a number may see in an hour, across its codes, before it is locked for `lockMs`. */
  wrongPerNumberPerHour: number
  lockMs: number
  perClientPerHour: number
  wrongPerClientPerHour: number
  /** Across the whole server. */
  overallPerHour: number
  wrongOverallPerHour: number
  /** Outside demo mode: codes are POSTed as JSON `{ mobile, text }` to this address; '' for none. */
  hookUrl: string
  /** Print each code sent on the console (on by default in demo mode only). */
  printCodes: boolean
}

export interface SignInSettings {
  /** Wrong passwords an account name may take before each further one makes it wait. */
  accountFreeTries: number
  /** The same for one client address, across account names. */
  clientFreeTries: number
  /** The first wait; every wrong try after it doubles the wait, up to `maxWaitMs`. */
  firstWaitMs: number
  maxWaitMs: number
  /** Wrong tries older than this are forgotten. */
  windowMs: number
  /** Password hashes computed at once; the rest wait in a queue of `hashQueue`. */
  hashConcurrency: number
  hashQueue: number
  /** Hashes one client address may have running or waiting. */
  hashPerClient: number
}

export interface UploadSettings {
  maxBytes: number
  /** Stored bytes per account, all its pictures together. */
  quotaBytes: number
  /** PNG pictures larger than this (width times height) are refused from their header. */
  maxPixels: number
  /** PNG pictures whose rows take more bytes than this are refused from their header. */
  maxRowBytes: number
  /** Pictures whose pixels are read at once; the others wait their turn. */
  decodeConcurrency: number
}

export interface ChatLimits {
  /** A connection may send this many frames in a burst, refilled at `framesPerSecond`. */
  frameBurst: number
  framesPerSecond: number
  /** The largest frame other than a picture send, bytes. */
  maxFrameBytes: number
  /** A socket that has not signed in within this long is closed. */
  signInDeadlineMs: number
  /** Open chat sockets from one client address (an IPv6 /64 counts as one). */
  socketsPerAddress: number
  /** Notice streams of one account; a further one closes the oldest. */
  noticeStreamsPerAccount: number
  /** Open notice streams from one client address. */
  noticeStreamsPerAddress: number
  /** Messages in one history page, and in the sync after sign-in per conversation. */
  historyPage: number
  /** How long a signed address of a chat picture stays valid. */
  mediaUrlTtlMs: number
}

export interface LoadSettings {
  /** Requests are answered 503 while the event loop lags more than this. */
  maxEventLoopDelayMs: number
}

export interface Settings {
  token: TokenSettings
  upload: UploadSettings
  sms: SmsSettings
  signIn: SignInSettings
  chat: ChatLimits
  load: LoadSettings
  /**
   * The address the server's public addresses (pictures, pages, receipts) start with, e.g.
   * "https://shop.example.com"; '' uses the address the caller reached (demo mode only).
   */
  publicBaseUrl: string
  /** How long a signed address of a private picture stays valid. */
  privateUrlTtlMs: number
  /** The IANA time zone of every time text and calendar day the server sends or counts by. */
  marketTimeZone: string
  edition: Edition
  secrets: {
    /** Signs the chat service's initialisation parameters. */
    chat: string
    /** Signs addresses of private pictures. */
    urlSigning: string
  }
}

export type SettingsOverride = {
  [K in keyof Settings]?: Settings[K] extends object ? Partial<Settings[K]> : Settings[K]
}

const MINUTE = 60_000
const HOUR = 3600_000
const MB = 1024 * 1024

/**
 * The chat secret's fallback exists only so a fresh checkout runs in demo mode; outside it the
 * server does not start without CHAT_SECRET (see `missingSettings`). The URL-signing secret falls
 * back to a random value per process, which merely makes signed picture addresses stop working
 * after a restart.
 */
export const DEVELOPMENT_CHAT_SECRET = 'development-only-chat-secret'

/** The defaults; `demo` only decides whether codes are printed on the console. */
export function defaultSettings(demo = false): Settings {
  return {
    token: { renewAfterMs: 2 * HOUR, expireAfterMs: 7 * 24 * HOUR, graceMs: 30_000 },
    upload: { maxBytes: 5 * MB, quotaBytes: 100 * MB, maxPixels: 25_000_000, maxRowBytes: 128 * 1024, decodeConcurrency: 2 },
    sms: {
      codeTtlMs: 5 * MINUTE,
      resendMs: MINUTE,
      triesPerCode: 5,
      perNumberPerHour: 5,
      perNumberPerDay: 10,
      wrongPerNumberPerHour: 10,
      lockMs: 24 * HOUR,
      perClientPerHour: 20,
      wrongPerClientPerHour: 30,
      overallPerHour: 1000,
      wrongOverallPerHour: 300,
      hookUrl: '',
      printCodes: demo,
    },
    signIn: {
      accountFreeTries: 5,
      clientFreeTries: 20,
      firstWaitMs: MINUTE,
      maxWaitMs: HOUR,
      windowMs: 24 * HOUR,
      hashConcurrency: 2,
      hashQueue: 32,
      hashPerClient: 2,
    },
    chat: {
      frameBurst: 60,
      framesPerSecond: 20,
      maxFrameBytes: 64 * 1024,
      signInDeadlineMs: 10_000,
      socketsPerAddress: 64,
      noticeStreamsPerAccount: 4,
      noticeStreamsPerAddress: 64,
      historyPage: 100,
      mediaUrlTtlMs: 24 * HOUR,
    },
    load: { maxEventLoopDelayMs: 1000 },
    publicBaseUrl: '',
    privateUrlTtlMs: HOUR,
    marketTimeZone: MARKET_TIME_ZONE,
    edition: { versionName: '1.0.0', versionCode: 100, androidUrl: '', iosUrl: '', wgtUrl: '' },
    secrets: { chat: DEVELOPMENT_CHAT_SECRET, urlSigning: randomBytes(32).toString('base64url') },
  }
}

export function resolveSettings(override: SettingsOverride = {}, demo = false): Settings {
  const base = defaultSettings(demo)
  return {
    token: { ...base.token, ...override.token },
    upload: { ...base.upload, ...override.upload },
    sms: { ...base.sms, ...override.sms },
    signIn: { ...base.signIn, ...override.signIn },
    chat: { ...base.chat, ...override.chat },
    load: { ...base.load, ...override.load },
    publicBaseUrl: override.publicBaseUrl ?? base.publicBaseUrl,
    privateUrlTtlMs: override.privateUrlTtlMs ?? base.privateUrlTtlMs,
    marketTimeZone: override.marketTimeZone ?? base.marketTimeZone,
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

function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`)
  return raw === '1'
}

function timeZone(env: Env, name: string): string | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Asia/Shanghai, got "${raw}"`)
  }
}

function httpUrl(env: Env, name: string): string | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${raw}"`)
  return raw
}

// Limits read from the environment: variable, setting, and whether it is a count or seconds.
type NumberKeys<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T]

const SMS_ENV: [string, NumberKeys<SmsSettings>, 'count' | 'seconds'][] = [
  ['SMS_CODE_TTL_SECONDS', 'codeTtlMs', 'seconds'],
  ['SMS_RESEND_SECONDS', 'resendMs', 'seconds'],
  ['SMS_TRIES_PER_CODE', 'triesPerCode', 'count'],
  ['SMS_PER_NUMBER_PER_HOUR', 'perNumberPerHour', 'count'],
  ['SMS_PER_NUMBER_PER_DAY', 'perNumberPerDay', 'count'],
  ['SMS_WRONG_PER_NUMBER_PER_HOUR', 'wrongPerNumberPerHour', 'count'],
  ['SMS_LOCK_SECONDS', 'lockMs', 'seconds'],
  ['SMS_PER_CLIENT_PER_HOUR', 'perClientPerHour', 'count'],
  ['SMS_WRONG_PER_CLIENT_PER_HOUR', 'wrongPerClientPerHour', 'count'],
  ['SMS_OVERALL_PER_HOUR', 'overallPerHour', 'count'],
  ['SMS_WRONG_OVERALL_PER_HOUR', 'wrongOverallPerHour', 'count'],
]

const SIGN_IN_ENV: [string, NumberKeys<SignInSettings>, 'count' | 'seconds'][] = [
  ['SIGNIN_ACCOUNT_FREE_TRIES', 'accountFreeTries', 'count'],
  ['SIGNIN_CLIENT_FREE_TRIES', 'clientFreeTries', 'count'],
  ['SIGNIN_FIRST_WAIT_SECONDS', 'firstWaitMs', 'seconds'],
  ['SIGNIN_MAX_WAIT_SECONDS', 'maxWaitMs', 'seconds'],
  ['SIGNIN_WINDOW_SECONDS', 'windowMs', 'seconds'],
  ['SIGNIN_HASH_CONCURRENCY', 'hashConcurrency', 'count'],
  ['SIGNIN_HASH_QUEUE', 'hashQueue', 'count'],
  ['SIGNIN_HASH_PER_CLIENT', 'hashPerClient', 'count'],
]

const CHAT_ENV: [string, NumberKeys<ChatLimits>, 'count' | 'seconds'][] = [
  ['CHAT_FRAME_BURST', 'frameBurst', 'count'],
  ['CHAT_FRAMES_PER_SECOND', 'framesPerSecond', 'count'],
  ['CHAT_MAX_FRAME_BYTES', 'maxFrameBytes', 'count'],
  ['CHAT_SIGN_IN_DEADLINE_SECONDS', 'signInDeadlineMs', 'seconds'],
  ['CHAT_SOCKETS_PER_ADDRESS', 'socketsPerAddress', 'count'],
  ['NOTICE_STREAMS_PER_ACCOUNT', 'noticeStreamsPerAccount', 'count'],
  ['NOTICE_STREAMS_PER_ADDRESS', 'noticeStreamsPerAddress', 'count'],
  ['CHAT_HISTORY_PAGE', 'historyPage', 'count'],
  ['CHAT_MEDIA_URL_SECONDS', 'mediaUrlTtlMs', 'seconds'],
]

function limitsFromEnv<K extends string>(env: Env, table: [string, K, 'count' | 'seconds'][]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {}
  for (const [name, key, kind] of table) {
    const value = kind === 'count' ? positiveInt(env, name) : seconds(env, name)
    if (value !== undefined) out[key] = value
  }
  return out
}

function defined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

/**
 * Overrides taken from the environment:
 * TOKEN_RENEW_AFTER_SECONDS, TOKEN_EXPIRE_AFTER_SECONDS, TOKEN_GRACE_SECONDS, UPLOAD_MAX_BYTES,
 * EDITION_VERSION_NAME, EDITION_VERSION_CODE, EDITION_ANDROID_URL, EDITION_IOS_URL, EDITION_WGT_URL,
 * EDITION_WGT_SHA256, CHAT_SECRET, URL_SIGNING_SECRET, UPLOAD_QUOTA_BYTES, UPLOAD_MAX_PIXELS, SMS_HOOK_URL,
 * SMS_PRINT_CODES, MARKET_TIME_ZONE, PUBLIC_BASE_URL, UPLOAD_MAX_ROW_BYTES, UPLOAD_DECODE_CONCURRENCY,
 * MAX_EVENT_LOOP_DELAY_MS, and the limits of SMS_ENV, SIGN_IN_ENV and CHAT_ENV above.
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
    upload: defined({
      maxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES'),
      quotaBytes: positiveInt(env, 'UPLOAD_QUOTA_BYTES'),
      maxPixels: positiveInt(env, 'UPLOAD_MAX_PIXELS'),
      maxRowBytes: positiveInt(env, 'UPLOAD_MAX_ROW_BYTES'),
      decodeConcurrency: positiveInt(env, 'UPLOAD_DECODE_CONCURRENCY'),
    }),
    chat: limitsFromEnv(env, CHAT_ENV),
    load: defined({ maxEventLoopDelayMs: positiveInt(env, 'MAX_EVENT_LOOP_DELAY_MS') }),
    sms: { ...limitsFromEnv(env, SMS_ENV), ...defined<Partial<SmsSettings>>({ hookUrl: httpUrl(env, 'SMS_HOOK_URL'), printCodes: flag(env, 'SMS_PRINT_CODES') }) },
    signIn: limitsFromEnv(env, SIGN_IN_ENV),
    ...defined({ marketTimeZone: timeZone(env, 'MARKET_TIME_ZONE'), publicBaseUrl: httpUrl(env, 'PUBLIC_BASE_URL')?.replace(/\/+$/, '') }),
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

/**
 * What a server outside demo mode must be given and was not: the secrets (a fixed or random
 * fallback would let chat sign-ins be forged or break every signed address at a restart) and the
 * public base address (without it addresses would follow the caller's Host header).
 */
export function missingSettings(env: Env, demo: boolean): string[] {
  if (demo) return []
  return ['CHAT_SECRET', 'URL_SIGNING_SECRET', 'PUBLIC_BASE_URL'].filter((name) => !env[name])
}
