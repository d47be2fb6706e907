/*
 * Sets the demo delay through its control, then judges it by the measured time of later calls or
 * by the value on app.demoLatency. A second suite starts the app without demo mode, where both the
 * route and the decoration are absent.
 */
import { describe, expect, it } from 'vitest'
import { injectJson, useTestApp } from '../testing'
import { MAX_LATENCY_MS } from './latency'

/** How long the server takes to answer a call (the public edition call by default), in ms. */
async function timed(app: Parameters<typeof injectJson>[0], path = '/shopapi/seller/upgrade'): Promise<{ ms: number; code: number }> {
  const start = performance.now()
  const res = await injectJson(app, path)
  return { ms: performance.now() - start, code: res.body.code }
}

describe('the demo latency control', () => {
  const t = useTestApp()

  it('delays every API reply, not the demo controls, until it is set to 0 or the data is reset', async () => {
    expect((await injectJson(t.app, '/demo/latency', { ms: 500 })).body).toEqual({ code: 0, msg: '', data: { ms: 500 } })
    const slow = await timed(t.app)
    expect(slow.code).toBe(0)
    // The bound sits 10 ms under the 500 ms set, which tolerates timer rounding.
    expect(slow.ms).toBeGreaterThanOrEqual(490)
    // A refused call (no token) waits too.
    expect((await timed(t.app, '/shopapi/seller/me')).ms).toBeGreaterThanOrEqual(490)
    // This path does not start with /shopapi/, so the delaying hook lets it through at once.
    expect((await timed(t.app, '/demo/controls')).ms).toBeLessThan(490)

    await injectJson(t.app, '/demo/latency', { ms: 0 })
    expect((await timed(t.app)).ms).toBeLessThan(490)

    // A delay must be in force before the reset, or the 0 read afterwards would prove nothing.
    await injectJson(t.app, '/demo/latency', { ms: 500 })
    await injectJson(t.app, '/demo/reset')
    expect(t.app.demoLatency.ms).toBe(0)
  })

  // In order: no value, below the range, one over the maximum (30001), a fraction, and a text that
  // is no number.
  it.each([[{}], [{ ms: -1 }], [{ ms: MAX_LATENCY_MS + 1 }], [{ ms: '2.5' }], [{ ms: 'slow' }]])('refuses %j and keeps the delay it had', async (fields) => {
    await injectJson(t.app, '/demo/latency', { ms: 0 })
    expect((await injectJson(t.app, '/demo/latency', fields)).body).toMatchObject({ code: 1, msg: `延迟须为 0 到 ${MAX_LATENCY_MS} 之间的毫秒数` })
    expect(t.app.demoLatency.ms).toBe(0)
  })

  it('is hidden from callers on other machines', async () => {
    // The loopback hook of the demo routes answers before the handler runs, so the delay stays 0.
    const res = await t.app.inject({ method: 'POST', url: '/demo/latency', remoteAddress: '10.0.0.5', payload: { ms: 1000 } })
    expect(res.statusCode).toBe(404)
    expect(t.app.demoLatency.ms).toBe(0)
  })
})

describe('without demo mode', () => {
  const t = useTestApp({ demo: false })

  it('there is no latency control and no delay', async () => {
    expect((await injectJson(t.app, '/demo/latency', { ms: 1000 })).statusCode).toBe(404)
    expect(t.app.hasDecorator('demoLatency')).toBe(false)
  })
})
