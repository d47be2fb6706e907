import { createHash } from 'node:crypto'
import { filesBelow, zipEntries } from './zip'

export interface WebPackage {
  bytes: Buffer
  /** Lower-case hex SHA-256 of `bytes`. */
  sha256: string
}

/** The served path of the package, named by its digest so a changed build never hits a stale cache. */
export function packagePath(pkg: WebPackage): string {
  return `/packages/web-${pkg.sha256.slice(0, 16)}.zip`
}

/** The resource package of the web build in `dir`: the zip the app installs in place. */
export function buildWebPackage(dir: string): WebPackage {
  const bytes = zipEntries(filesBelow(dir))
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
}
