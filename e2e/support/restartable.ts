import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../../server/app'

/** A server of a journey's own on `port` (0 for a free one), so the journey can stop it and start it again there. */
export async function startOn(options: AppOptions, port: number): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp(options)
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no TCP address')
  return { app, port: address.port }
}
