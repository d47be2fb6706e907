// Object URLs hold their blob in memory until revoked: every one made here is revoked through
// `releaseLocal` once what showed or sent it is done.
const made = new Set<string>()

/** A local address for a picture or file held in memory. */
export function keepLocal(blob: Blob): string {
  const address = URL.createObjectURL(blob)
  made.add(address)
  return address
}

/** Frees the memory behind an address `keepLocal` made; any other address is left alone. */
export function releaseLocal(address: string): void {
  if (made.delete(address)) URL.revokeObjectURL(address)
}

/** The file at a local address (an object URL or the web view's address of a phone file); null when it cannot be read. */
export async function readLocal(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address)
    return response.ok ? await response.blob() : null
  } catch {
    return null
  }
}
