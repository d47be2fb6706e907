import type { Platform } from './types'

/**
 * The services in use. `index.ts` fills it with the web services when it loads and swaps in the
 * native ones on phones; tests swap any of them. Implementations that call another service read it
 * here at call time, so they need not import the choice that imports them.
 */
export const platform = {} as Platform

export function setPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
