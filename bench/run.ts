// Runs the benchmark areas (every bench/*.bench.ts, or those named on the command line) and prints
// one table per area: each figure beside the floor measured in the same run, and the ratio.
// Arguments starting with `--` are the areas' own (see `bench/options.ts`).
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildAppOnce } from './build'
import { printTable, type BenchArea } from './table'

const here = dirname(fileURLToPath(import.meta.url))
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('--'))
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !wanted.length || wanted.includes(name.replace(/\.bench\.ts$/, '')))
  .sort()

// Areas that open the app in a browser serve dist/; a fresh clone has none, and an old one is stale.
await buildAppOnce()

let allMet = true
for (const file of files) {
  const area = (await import(pathToFileURL(join(here, file)).href)).default as BenchArea
  allMet = printTable(area.area, await area.run()) && allMet
}
console.log(allMet ? '\nevery goal met' : '\nsome goals missed')
process.exitCode = allMet ? 0 : 1
