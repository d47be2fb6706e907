#!/usr/bin/env node
// Runs every check of the project and ends with one line: "N passed, N failed".
// The type check, lint and phone-project check count as one check each; unit, component and
// server tests and the browser journeys (Chromium and WebKit) count test by test.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * run spreads extraEnv after this object, so a variable passed for one tool wins over the same
 * name here.
 */
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
/**
 * A fresh folder for each run: a report found in it was written by this run, so a tool that dies
 * early leaves no file rather than an old result.
 */
const out = mkdtempSync(join(tmpdir(), 'store-manager-tests-'))
let passed = 0
let failed = 0
const failures = []

/**
 * Returns true only for exit status 0. A command that cannot start or is killed by a signal has
 * status null, which counts as failure too.
 */
function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return result.status === 0
}

function check(label, command, args) {
  if (run(label, command, args)) passed++
  else {
    failed++
    failures.push(label)
  }
}

/**
 * Null means the tool ended before it wrote its report; the callers then go by the exit status
 * alone.
 */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
}

check('type check', 'node', ['scripts/typecheck.mjs'])
check('lint', 'npx', ['eslint', '.'])
check('phone projects', 'npx', ['tsx', 'scripts/capCheck.ts'])

const vitestJson = join(out, 'vitest.json')
const vitestOk = run('unit, component and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
const vitest = readJson(vitestJson)
if (vitest) {
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests
  if (vitest.numFailedTests) failures.push(`${vitest.numFailedTests} unit/component/server tests`)
}
// Vitest can exit non-zero with no failed test, for example when a test file does not load. That
// adds one failure, so the last line cannot say "0 failed"; when failed tests already explain the
// exit status, nothing is added.
if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) {
  failed++
  failures.push('vitest run (suite error)')
}

// The browser journeys need the built app. A failed build counts as one failure and both browser
// sets are skipped.
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  const pwJson = join(out, 'playwright.json')
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], { PW_JSON_OUTPUT: pwJson })
  const pw = readJson(pwJson)
  if (pw) {
    // A flaky journey failed first and passed on a retry, so it counts as passed: 40 expected, 2
    // flaky and 1 unexpected give 42 passed, 1 failed.
    passed += pw.stats.expected + (pw.stats.flaky ?? 0)
    failed += pw.stats.unexpected
    if (pw.stats.unexpected) failures.push(`${pw.stats.unexpected} browser journeys`)
  }
  if (!pwOk && (!pw || pw.stats.unexpected === 0)) {
    failed++
    failures.push('playwright run (suite error)')
  }
  webkitSmoke()
} else {
  failed++
  failures.push('build')
}

// The WebKit smoke set, test by test, in WebKitGTK under a virtual X screen.
function webkitSmoke() {
  const tap = join(out, 'webkit.tap')
  // Node pairs each reporter with the destination at the same position: spec goes to the console,
  // tap to the file that is counted below. Keep the pairs in order.
  const args = ['-a', '-s', '-screen 0 1280x1024x24', 'npx', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, 'e2e/webkit/smoke.webkit.ts']
  const ok = run('WebKit smoke set', 'xvfb-run', args)
  const summary = existsSync(tap) ? readFileSync(tap, 'utf8') : ''
  // Reads a TAP summary line such as "# pass 12" as 12. A missing line or an absent file gives 0,
  // so a crashed run falls through to the run error below.
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(summary)?.[1] ?? 0)
  passed += count('pass')
  failed += count('fail') + count('cancelled')
  if (count('fail') + count('cancelled')) failures.push(`${count('fail') + count('cancelled')} WebKit journeys`)
  if (!ok && count('fail') + count('cancelled') === 0) {
    failed++
    failures.push('WebKit smoke set (run error)')
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
