import { platform } from '@/platform'
import { packageAddress, verifyPackage } from '@/platform/update'
import { config } from '@/platform/config'
import type { Edition } from '@contract/types/edition'

export const DOWNLOAD_TIMEOUT = 60000

export type ResourceUpdateResult = 'installed' | 'download-failed' | 'install-failed'

/**
 * Downloads the edition's resource package, checks it and installs it in place. A package from an
 * address the app does not trust is never fetched, and counts as a failed install.
 */
export async function downloadAndInstall(edition: Edition, onProgress: (percent: number) => void): Promise<ResourceUpdateResult> {
  const url = packageAddress(edition.wgtUrl ?? '', config.baseUrl)
  if (!url) return 'install-failed'
  let download
  try {
    download = await platform.http.download({ url, timeout: DOWNLOAD_TIMEOUT, onProgress })
  } catch {
    return 'download-failed'
  }
  if (download.status !== 200) return 'download-failed'
  try {
    const sha256 = await verifyPackage(download.blob, edition.wgtSha256)
    await platform.update.install({ url, blob: download.blob, sha256 })
    return 'installed'
  } catch {
    return 'install-failed'
  }
}
