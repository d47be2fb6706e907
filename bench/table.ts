/** One measured figure next to the floor it is held to, both taken in the same run. */
export interface BenchRow {
  measure: string
  /** The figure of this project, e.g. a p50 in ms or a size in KB. */
  figure: number
  /** The floor measured in the same run (bare route, bare page, small case). */
  floor: number
  unit: string
  /** The highest figure / floor ratio that meets the goal. */
  goal: number
}

export interface BenchArea {
  area: string
  run(): Promise<BenchRow[]>
}

export function printTable(area: string, rows: BenchRow[]): boolean {
  console.log(`\n## ${area}`)
  console.log(['measure', 'figure', 'floor', 'ratio', 'goal', ''].join(' | '))
  let allMet = true
  for (const row of rows) {
    const ratio = row.floor > 0 ? row.figure / row.floor : Number.POSITIVE_INFINITY
    const met = ratio <= row.goal
    allMet &&= met
    console.log([row.measure, `${row.figure.toFixed(1)} ${row.unit}`, `${row.floor.toFixed(1)} ${row.unit}`, `${ratio.toFixed(2)}×`, `≤ ${row.goal}×`, met ? 'met' : 'MISSED'].join(' | '))
  }
  return allMet
}

/** The p-th percentile (0–100) of a list of figures. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}
