const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The address a resource package may be downloaded from, resolved against the server origin, or
 * null when it must not be: code is taken only over HTTPS (loopback aside, for development) and
 * only from the marketplace server itself.
 */
export function packageAddress(url: string, serverBase: string): string | null {
  if (!url.trim()) return null
  let server: URL
  let target: URL
  try {
    server = new URL(serverBase)
    target = new URL(url.trim(), server)
  } catch {
    return null
  }
  const secure = target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname))
  if (!secure || target.username || target.password) return null
  return target.origin === server.origin ? target.href : null
}

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** SHA-256 of the package, as lower-case hex. Web Crypto exists only in secure contexts. */
export async function sha256Hex(blob: Blob): Promise<string> {
  if (!globalThis.crypto?.subtle) throw new Error('Web Crypto is not available here')
  return hex(await globalThis.crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))
}

/**
 * Checks a downloaded package against the digest the edition record carries (when it carries one)
 * and resolves with the package's own digest; rejects when they differ.
 */
export async function verifyPackage(blob: Blob, expectedSha256?: string): Promise<string> {
  const digest = await sha256Hex(blob)
  const expected = expectedSha256?.trim().toLowerCase()
  if (expected && expected !== digest) throw new Error('The package does not match its SHA-256')
  return digest
}

/** The same digest in base64, the form the phone's live-update layer checks. */
export function hexToBase64(digest: string): string {
  const bytes = digest.match(/../g)?.map((pair) => Number.parseInt(pair, 16)) ?? []
  return btoa(String.fromCharCode(...bytes))
}
