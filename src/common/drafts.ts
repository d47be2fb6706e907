import { platform } from '@/platform'

/**
 * Unsaved forms kept on the phone, so that a killed app loses nothing of what the seller typed.
 * A draft is the form alone (no token, nothing that leaves the phone) and belongs to the account
 * that wrote it: another account signed in on the same phone is never offered it.
 */
interface StoredDraft {
  savedAt: number
  owner: string
  form: unknown
}

const SELLER_KEY = 'draft_owner'

/** Notes whose drafts are being written: the account name the server gave at sign-in. */
export function rememberDraftOwner(username: unknown): void {
  if (typeof username === 'string' && username !== '') platform.storage.set(SELLER_KEY, username)
}

function owner(): string {
  const name = platform.storage.get(SELLER_KEY)
  return typeof name === 'string' ? name : ''
}

/** The stored form under `key`, as it was kept (to be checked by the caller), or null. */
export function readDraft(key: string): unknown {
  const stored = platform.storage.get<StoredDraft>(key)
  if (!stored || typeof stored !== 'object' || !stored.form || typeof stored.form !== 'object') return null
  if ((typeof stored.owner === 'string' ? stored.owner : '') !== owner()) return null
  return stored.form
}

export function keepDraft(key: string, form: unknown): void {
  platform.storage.set(key, { savedAt: Date.now(), owner: owner(), form } satisfies StoredDraft)
}

export function dropDraft(key: string): void {
  platform.storage.remove(key)
}
