import type { FastifyInstance } from 'fastify'
import { wipeData } from '../db/reset'
import { seedDemoData } from '../db/seed'

/** Wipes the database and stored files, seeds the demo data again and tells the listeners. */
export async function resetDemoData(app: FastifyInstance): Promise<void> {
  await wipeData(app.db, app.storage)
  app.tokens.forgetReplacements()
  await seedDemoData(app)
  for (const listener of app.dataResetListeners) await listener()
}
