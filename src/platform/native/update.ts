import { LiveUpdate } from '@capawesome/capacitor-live-update'
import type { UpdateService } from '../types'
import { hexToBase64 } from '../update'

/**
 * Installs a resource package (a zip of the web build) with the live-update layer. The layer
 * fetches the package itself, so it is given the digest the app already checked: it refuses any
 * bytes other than the ones verified.
 */
export const nativeUpdate: UpdateService = {
  async install(pkg) {
    // Named by its digest: a package installed before (a second try after a failed restart) is reused.
    const bundleId = `web-${pkg.sha256.slice(0, 16)}`
    const { bundleIds } = await LiveUpdate.getBundles()
    if (!bundleIds.includes(bundleId)) {
      await LiveUpdate.downloadBundle({ url: pkg.url, bundleId, checksum: hexToBase64(pkg.sha256), artifactType: 'zip' })
    }
    await LiveUpdate.setNextBundle({ bundleId })
  },
}

/** Tells the live-update layer the running bundle started, so it does not roll back to the last one. */
export async function confirmRunningBundle(): Promise<void> {
  await LiveUpdate.ready()
}
