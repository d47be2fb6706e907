import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { fieldsOf, intField } from '../http/body'
import { ok, refuse } from '../http/reply'

/** The longest delay the control accepts: enough to watch a slow screen, short of the app's time limits. */
export const MAX_LATENCY_MS = 30_000

declare module 'fastify' {
  interface FastifyInstance {
    /** How long every API reply waits before it is handled, in demo mode; 0 (off) at start and after a reset. */
    demoLatency: { ms: number }
  }
}

/**
 * Delays every API request by the demo latency, so a slow network can be tried on the demo server.
 * Installed on the root instance in demo mode only; the demo controls themselves are never delayed.
 */
export function installDemoLatency(app: FastifyInstance): void {
  const latency = { ms: 0 }
  app.decorate('demoLatency', latency)
  app.onDataReset(() => {
    latency.ms = 0
  })
  app.addHook('onRequest', async (request) => {
    if (latency.ms > 0 && request.url.startsWith('/shopapi/')) await sleep(latency.ms)
  })
}

/** The control, registered with the other demo controls (so for callers on this machine only). */
export default async function latencyDemoRoutes(app: FastifyInstance): Promise<void> {
  app.post('/demo/latency', async (request) => {
    const ms = intField(fieldsOf(request), 'ms')
    if (ms === null || ms < 0 || ms > MAX_LATENCY_MS) refuse(`延迟须为 0 到 ${MAX_LATENCY_MS} 之间的毫秒数`)
    app.demoLatency.ms = ms
    return ok({ ms })
  })
}
