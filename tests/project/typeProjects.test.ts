import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The app is checked without Node's types and the server without the DOM: a probe of each kind
// fails under the other side's settings and passes under its own.
const repo = process.cwd()
const tsc = join(repo, 'node_modules/typescript/bin/tsc')

const check = (config: string) => {
  const run = spawnSync(process.execPath, [tsc, '--pretty', 'false', '-p', join(repo, 'tests/project/fixtures/types', config)], { encoding: 'utf8' })
  return { status: run.status, output: run.stdout + run.stderr }
}

describe('the type-check projects keep the app and the server on their own platforms', () => {
  it.each([
    ['window in server code', 'node.windowInServer.json', "TS2304: Cannot find name 'window'"],
    ['node:fs in app code', 'app.fsInApp.json', "Cannot find name 'node:fs'"],
    ['window in app code', 'app.windowInServer.json', null],
    ['node:fs in server code', 'node.fsInApp.json', null],
  ])('%s', (_, config, error) => {
    const { status, output } = check(config)
    if (error) {
      expect(output).toContain(error)
      expect(status).not.toBe(0)
    } else {
      expect(output.trim()).toBe('')
      expect(status).toBe(0)
    }
  }, 30_000)
})
