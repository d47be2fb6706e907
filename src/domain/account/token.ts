/**
 * The bearer token a reply hands out in `data.access_token` (sign-in) or `access_token` of the
 * renewal's `data`; null when there is none to keep. An empty or blank text is no token: storing it
 * would leave the seller looking signed in with nothing the server accepts.
 */
export function bearerTokenOf(data: unknown): string | null {
  const token = data && typeof data === 'object' ? (data as { access_token?: unknown }).access_token : undefined
  return typeof token === 'string' && token.trim() !== '' ? token : null
}
