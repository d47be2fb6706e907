#!/usr/bin/env node
// Builds the app and prints the gzip size of the JavaScript and CSS the entry screen loads: the
// start-up module and the entry screen's chunk, each with its static imports and styles. Fails
// when they pass the budget.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 74

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
collect('src/pages/login/index.vue')

let js = 0
let css = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
  if (file.endsWith('.css')) css += size
  else js += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
const kb = (n) => (n / 1024).toFixed(1)
const total = (js + css) / 1024
const within = total <= BUDGET_KB
console.log(`entry screen: ${kb(js)} KB JS + ${kb(css)} KB CSS = ${kb(js + css)} KB gzip (budget ${BUDGET_KB} KB: ${within ? 'within' : 'OVER'})`)
if (!within) process.exitCode = 1
