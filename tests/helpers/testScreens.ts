import { placeUrl, type PlainScreenPath, type ScreenPath, type ScreenUrl } from '@/runtime'

/**
 * The path of a screen only a test registers (a host for a component, a caller below a picker).
 * Navigation takes it like a path of the screen table; the app itself never can.
 */
export function testPath(path: string): PlainScreenPath {
  return path as PlainScreenPath
}

/**
 * An address as it may arrive from outside the app (a reload, a link): any parameters, also ones
 * no caller in the app sends, so a test can show how a screen takes missing or garbled values.
 */
export function arrivedUrl(path: ScreenPath, params: Record<string, string | number | null | undefined> = {}): ScreenUrl {
  const kept = Object.entries(params).flatMap(([key, value]) => (value === undefined || value === null ? [] : [[key, String(value)]]))
  return placeUrl(path, Object.fromEntries(kept))
}
