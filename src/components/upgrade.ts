import type { AppVersion } from '@/platform'
import type { Edition } from '@contract/types/edition'

/** 1: a new version of the app; 2: a resource update of the installed version. */
export type UpgradeType = 1 | 2

/**
 * Compares version names part by part ("1.0.10" is newer than "1.0.9"); parts that are not whole
 * numbers are compared as texts. Negative when `a` is older, positive when newer.
 */
export function compareVersionNames(a: string, b: string): number {
  const left = a.trim().split('.')
  const right = b.trim().split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? '0'
    const y = right[i] ?? '0'
    const bothNumbers = /^\d+$/.test(x) && /^\d+$/.test(y)
    const order = bothNumbers ? Number(x) - Number(y) : x < y ? -1 : x > y ? 1 : 0
    if (order !== 0) return Math.sign(order)
  }
  return 0
}

function versionCode(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10)
}

/** Which prompt the edition record calls for on the installed app, or null for none. */
export function upgradeTypeFor(edition: Edition, installed: AppVersion): UpgradeType | null {
  const name = typeof edition.versionName === 'string' ? edition.versionName : ''
  if (!name) return null
  if (compareVersionNames(name, installed.name) > 0) return 1
  if (name.trim() !== installed.name.trim()) return null
  const offered = versionCode(edition.versionCode)
  const own = versionCode(installed.code)
  return Number.isFinite(offered) && Number.isFinite(own) && own < offered ? 2 : null
}
