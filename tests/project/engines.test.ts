/*
 * Compares the node range of the locked packages with the lowest Node version that package.json
 * admits, so a dependency needing a newer Node shows up as a named failure.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

interface LockEntry {
  engines?: { node?: string } | string[]
  dev?: boolean
  optional?: boolean
}

const readJson = (name: string) => JSON.parse(readFileSync(join(process.cwd(), name), 'utf8'))
const pkg = readJson('package.json') as { engines: { node: string } }
const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> }

describe('installed packages run on the Node version the project states', () => {
  // minVersion gives the bottom of a range: for '>=18.2' it is 18.2.0.
  const oldest = semver.minVersion(pkg.engines.node)?.version ?? '0.0.0'

  it(`every locked package accepts Node ${oldest}`, () => {
    // The project's own entry has the empty path and is skipped, as are engines in array form.
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path && !Array.isArray(entry.engines) && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(oldest, (entry.engines as { node: string }).node))
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')} wants node ${(entry.engines as { node: string }).node}`)
    expect(refusing).toEqual([])
  })
})
