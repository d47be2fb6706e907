// Request timing against the scale bench's server: every target in turn, so each figure and its
// floor see the same load on a busy machine, by one client or by many at once.
import { percentile } from '../table'

export interface Target {
  name: string
  path: string
  body: Record<string, unknown>
  /** A reply that is not what the target asks for stops the bench instead of timing an error. */
  check(reply: { code: number; data: unknown }): boolean
}

export interface Timed {
  p50: number
  p95: number
}

async function once(url: string, token: string, target: Target): Promise<number> {
  const started = performance.now()
  const res = await fetch(url + target.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify(target.body),
  })
  const text = await res.text()
  const took = performance.now() - started
  const reply = JSON.parse(text) as { code: number; data: unknown }
  if (!target.check(reply)) throw new Error(`${target.name}: unexpected reply ${text.slice(0, 200)}`)
  return took
}

/**
 * Times every target `rounds` times; in each round each target in turn gets `clients` callers at
 * once, each sending `perClient` requests one after the other.
 */
export async function timeTargets(url: string, token: string, targets: Target[], options: { clients: number; perClient: number; rounds: number; warmup: number }): Promise<Timed[]> {
  const samples = targets.map(() => [] as number[])
  for (let round = 0; round < options.warmup + options.rounds; round++) {
    for (const [t, target] of targets.entries()) {
      const callers = Array.from({ length: options.clients }, async () => {
        const times: number[] = []
        for (let i = 0; i < options.perClient; i++) times.push(await once(url, token, target))
        return times
      })
      const times = (await Promise.all(callers)).flat()
      if (round >= options.warmup) samples[t].push(...times)
    }
  }
  return samples.map((times) => ({ p50: percentile(times, 50), p95: percentile(times, 95) }))
}
