// At a million orders: every list the app pages (each order tab and the after-sale list at their
// first page, a deep page and a page past the end; keyword searches matching many, few and none;
// goods, income ledger and pending pages) beside the bare route behind the same sign-in check, at
// one client and at 32; the sign-in check beside a route without it; what the search indexes add
// to writes; and three taps in Chromium beside their goal and their from-memory floor.
// Parts of it alone: `--parts=lists,writes,taps`, `--lists=<part of a list's name>,...`, `--clients=1,32`.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { benchOption } from './options'
import { type BenchArea, type BenchRow } from './table'
import { timeTargets, type Timed } from './scale/load'
import { millionDb, ORDERS } from './scale/million'
import { FLOORS, listTargets } from './scale/targets'
import { tapFigures } from './scale/taps'
import { writeCosts } from './scale/writes'

const LOADS = [
  { label: '1 client', clients: 1, perClient: 1, rounds: 120, warmup: 10 },
  { label: '32 clients', clients: 32, perClient: 4, rounds: 3, warmup: 1 },
]

async function startServer(dbFile: string, dataDir: string): Promise<{ url: string; token: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/scale/serve.ts', dbFile, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
  })
  return { ...(JSON.parse(first) as { url: string; token: string }), child }
}

const PARTS = benchOption('parts')
const LISTS = benchOption('lists')
const CLIENTS = benchOption('clients')
const part = (name: string) => !PARTS || PARTS.includes(name)

const area: BenchArea = {
  area: `at ${ORDERS.toLocaleString('en')} orders (p50 unless named; the machine is shared, figures are noisy)`,
  async run() {
    const db = await millionDb((line) => console.log(line))
    console.log(db.made ? `made the bench database in ${db.seconds.toFixed(0)} s: ${db.dbFile}` : `reusing the bench database ${db.dbFile}`)
    const server = await startServer(db.dbFile, db.dataDir)
    const rows: BenchRow[] = []
    try {
      const lists = listTargets().filter((list) => !LISTS || LISTS.some((name) => list.name.includes(name)))
      for (const load of part('lists') ? LOADS.filter((l) => !CLIENTS || CLIENTS.includes(String(l.clients))) : []) {
        const [guarded, open, ...timed] = await timeTargets(server.url, server.token, [FLOORS.guarded, FLOORS.open, ...lists], load)
        const floorRow = (name: string, figure: Timed, floor: Timed, goal: number): BenchRow => ({ measure: `${name}, ${load.label}`, figure: figure.p50, floor: floor.p50, unit: 'ms', goal })
        rows.push(floorRow('bare route behind the sign-in check vs without it', guarded, open, 1.5))
        lists.forEach((list, i) => rows.push(floorRow(`${list.name} vs the guarded bare route`, timed[i], guarded, list.first ? 2 : 3)))
      }
      if (part('writes')) rows.push(...writeCosts(db.dbFile))
      if (part('taps')) rows.push(...(await tapFigures(server.url, server.token)))
    } finally {
      server.child.kill('SIGTERM')
    }
    return rows
  },
}

export default area
