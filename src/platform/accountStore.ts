import { platform } from './services'

/**
 * Device storage that belongs to the signed-in account (its unsent chat messages, and what a later
 * offline cache keeps): one record per account in the platform's storage (preferences on phones,
 * local storage on the web), beside the pointer to the account it is for. Removing the token wipes
 * it (`wipeAccountStore`), so the next account on the phone never reads the previous one's.
 */
export interface AccountStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

const CURRENT = 'account_current'
const recordKey = (account: string) => `account_data:${account}`

type AccountRecord = Record<string, unknown>

function storeOf(account: string): AccountStore {
  const read = (): AccountRecord => {
    const record = platform.storage.get<AccountRecord>(recordKey(account))
    return record && typeof record === 'object' && !Array.isArray(record) ? record : {}
  }
  const live = () => platform.storage.get(CURRENT) === account
  return {
    get: <T>(key: string) => (live() ? (read()[key] as T | undefined) : undefined),
    set(key, value) {
      if (live()) platform.storage.set(recordKey(account), { ...read(), [key]: value })
    },
    remove(key) {
      if (!live()) return
      const { [key]: _gone, ...rest } = read()
      platform.storage.set(recordKey(account), rest)
    },
  }
}

/** The store of the account last named by `useAccountStore`; null when none is (after a wipe). */
export function accountStore(): AccountStore | null {
  const account = platform.storage.get(CURRENT)
  return typeof account === 'string' && account ? storeOf(account) : null
}

/** Names the signed-in account; a different one than before first wipes what the other left. */
export function useAccountStore(account: string): AccountStore {
  const current = platform.storage.get(CURRENT)
  if (current !== account) {
    wipeAccountStore()
    platform.storage.set(CURRENT, account)
  }
  return storeOf(account)
}

export function wipeAccountStore(): void {
  const account = platform.storage.get(CURRENT)
  if (typeof account === 'string') platform.storage.remove(recordKey(account))
  platform.storage.remove(CURRENT)
}
