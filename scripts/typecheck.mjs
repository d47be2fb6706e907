#!/usr/bin/env node
// Type-checks every project that tsconfig.json references, all at once: one `vue-tsc --noEmit -p`
// each. `vue-tsc --build` checks the same projects one after the other and was about twice as slow
// here, with no gain on a second run.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'

const projects = JSON.parse(readFileSync(new URL('../tsconfig.json', import.meta.url), 'utf8')).references.map((r) => r.path)

function check(project) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vue-tsc', '--noEmit', '--pretty', 'false', '-p', project], { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => resolve({ project, ok: code === 0, output }))
  })
}

const results = await Promise.all(projects.map(check))
for (const { project, ok, output } of results) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${project}`)
  if (output.trim()) console.log(output.trimEnd())
}
process.exit(results.every((r) => r.ok) ? 0 : 1)
