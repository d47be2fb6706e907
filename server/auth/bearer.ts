const BEARER = /^bearer[ \t]+(\S+)[ \t]*$/i

/** The token of an `Authorization: bearer <token>` header; null when there is none. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header
  if (!value) return null
  const match = BEARER.exec(value.trim())
  return match ? match[1] : null
}
