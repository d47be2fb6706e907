import type { StoragePaths } from '../context'
import type { TimeTexts } from '../http/timeText'
import type { Db } from './database'

export interface SeedContext {
  db: Db
  storage: StoragePaths
  now: () => number
  timeTexts: TimeTexts
}

/** One step of the demo data; steps run in order, each may read what earlier ones wrote. */
export type Seeder = (ctx: SeedContext) => void | Promise<void>
