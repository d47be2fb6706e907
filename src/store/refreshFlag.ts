/**
 * The refresh-flag rule: a screen that changed server data sets a flag; the list that owns it,
 * when next shown, reloads from the first page if the flag is set and clears it.
 * Returns whether the list must reload.
 */
export function takeFlag<K extends string>(store: Record<K, boolean>, flag: K): boolean {
  if (!store[flag]) return false
  store[flag] = false
  return true
}
