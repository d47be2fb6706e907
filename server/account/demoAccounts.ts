/**
 * Fixed sign-in details for two demo accounts, one with an approved shop and one without, read by
 * seeding and tests.
 */
export interface DemoAccount {
  username: string
  password: string
  note: string
}

export const DEMO_PASSWORD = 'demo1234'

export const DEMO_ACCOUNTS = {
  withShop: { username: '13800000001', password: DEMO_PASSWORD, note: 'open, approved shop' },
  withoutShop: { username: '13800000002', password: DEMO_PASSWORD, note: 'no shop yet' },
} as const satisfies Record<string, DemoAccount>
