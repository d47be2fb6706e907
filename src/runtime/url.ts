export type ScreenParams = Record<string, string>

/** Splits "/pages/x/y?k=v" into the screen path ("pages/x/y") and its parameters, decoded once. */
export function parseUrl(url: string): { path: string; params: ScreenParams } {
  const mark = url.indexOf('?')
  const rawPath = mark === -1 ? url : url.slice(0, mark)
  const query = mark === -1 ? '' : url.slice(mark + 1)
  const params: ScreenParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq === -1 ? pair : pair.slice(0, eq)
    const value = eq === -1 ? '' : pair.slice(eq + 1)
    params[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), params }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a screen address with each parameter encoded with encodeURIComponent. */
export function buildUrl(path: string, params: Record<string, string | number | undefined | null> = {}): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  const base = '/' + path.replace(/^\/+/, '')
  return query ? `${base}?${query}` : base
}

/** A record id given as a screen parameter: its digits when it is a whole number, else ''. */
export function idParam(value: string | undefined): string {
  return value !== undefined && /^\d{1,18}$/.test(value) ? value : ''
}
