#!/usr/bin/env node
// Counts the accessibility findings the journeys wrote with AXE_REPORT=<folder>: per rule, the
// screens it was found on and the elements, by impact. Usage: node scripts/axeTally.mjs <folder>
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2]
if (!dir) throw new Error('usage: node scripts/axeTally.mjs <folder>')
/**
 * Keyed by rule and screen joined with a tab, so findings for the same pair in several report
 * files merge into one entry.
 */
const pairs = new Map()
const screens = new Set()
for (const file of readdirSync(dir)) {
  for (const f of JSON.parse(readFileSync(join(dir, file), 'utf8'))) {
    screens.add(f.screen)
    const key = `${f.rule}\t${f.screen}`
    const seen = pairs.get(key) ?? { rule: f.rule, impact: f.impact, targets: new Set() }
    // A Set keeps an element named twice for one rule and screen from counting twice; the impact
    // stays that of the first finding.
    for (const t of f.targets) seen.targets.add(t)
    pairs.set(key, seen)
  }
}
const byRule = new Map()
for (const { rule, impact, targets } of pairs.values()) {
  // Each pair is one screen, so screens rises by one per pass. Elements are summed per screen: a
  // rule hitting 2 elements on one screen and 3 on another gives screens 2, elements 5, even where
  // a selector repeats.
  const row = byRule.get(rule) ?? { impact, screens: 0, elements: 0 }
  row.screens++
  row.elements += targets.size
  byRule.set(rule, row)
}
const byImpact = {}
for (const [rule, row] of [...byRule].sort((a, b) => b[1].screens - a[1].screens)) {
  console.log(`${row.impact.padEnd(9)} ${rule.padEnd(28)} screens ${String(row.screens).padStart(3)}  elements ${String(row.elements).padStart(4)}`)
  const sum = (byImpact[row.impact] ??= { screens: 0, elements: 0 })
  sum.screens += row.screens
  sum.elements += row.elements
}
console.log(`screens with findings: ${new Set([...pairs.values()].length ? [...pairs.keys()].map((k) => k.split('\t')[1]) : []).size} of ${screens.size} reached`)
for (const [impact, sum] of Object.entries(byImpact)) console.log(`${impact}: ${sum.screens} rule-screen pairs, ${sum.elements} elements`)
