/** Keeps only what a dial string may hold: digits, "+" and "-". */
export function dialableNumber(input: string): string {
  return input.replace(/[^0-9+-]/g, '')
}

const EXTERNAL_SCHEMES = /^(https?:|itms-apps:|itms-appss:|market:)/i

/** Addresses the app may hand to the system: web pages and app-store pages, nothing else. */
export function isExternalAddress(url: string): boolean {
  return EXTERNAL_SCHEMES.test(url.trim())
}
