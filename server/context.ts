import type { Db } from './db/database'
import type { HashGate } from './auth/hashGate'
import type { TokenStore } from './auth/tokens'
import type { SmsChannel } from './account/sms/outbox'
import type { TimeTexts } from './http/timeText'
import type { Settings } from './settings'

/** Who is calling a signed-in seller endpoint. */
export interface SellerContext {
  accountId: number
  username: string
  /** The account's open (approved) shop; null while it has none. */
  shopId: number | null
}

export interface StoragePaths {
  dataDir: string
  /** Public pictures, served at /uploads/<name>. */
  uploadsDir: string
  /** Pictures only their owner may fetch (identity cards, licences). */
  privateUploadsDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    tokens: TokenStore
    /** Every password hash and check goes through it (see auth/hashGate.ts). */
    hashGate: HashGate
    /** Where SMS codes go; its outbox exists in demo mode only. */
    sms: SmsChannel
    storage: StoragePaths
    /** The built web app the server serves, or null when it serves none. */
    webAppDir: string | null
    /** The server's clock in Unix milliseconds; tests may replace it. */
    now: () => number
    /** Time texts and calendar days in the market's time zone (the `marketTimeZone` setting). */
    timeTexts: TimeTexts
    /** Runs `listener` after the demo data was wiped and seeded again. */
    onDataReset(listener: () => void | Promise<void>): void
    dataResetListeners: Array<() => void | Promise<void>>
  }

  interface FastifyRequest {
    /** Set on every seller route that is not public; null elsewhere. Read it with `sellerOf`. */
    seller: SellerContext | null
  }

  interface FastifyContextConfig {
    /** Marks a /shopapi/seller/ route as reachable without a token. */
    public?: boolean
  }
}
