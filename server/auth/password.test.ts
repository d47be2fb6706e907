/*
 * Runs real scrypt hashes, with no mocks, to pin down which passwords match a stored hash and that
 * malformed stored values give false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  it('verifies the right password and refuses near misses', async () => {
    const stored = await hashPassword('demo1234')
    expect(await verifyPassword('demo1234', stored)).toBe(true)
    // The trailing space must count: passwords are compared untrimmed.
    for (const wrong of ['demo123', 'demo12345', 'Demo1234', '', 'demo1234 ']) {
      expect(await verifyPassword(wrong, stored)).toBe(false)
    }
  })

  it('salts every hash afresh and never contains the password', async () => {
    const [a, b] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('demo1234')
    expect(await verifyPassword('demo1234', b)).toBe(true)
  })

  // The bcrypt row has six parts, so only the scheme name rules it out. The absurd cost is a valid
  // integer and fails only inside scrypt, on the memory cap.
  it.each([
    ['empty', ''],
    ['plain text', 'demo1234'],
    ['another scheme', 'bcrypt$10$abc$def$ghi$jkl'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
    ['non-numeric cost', 'scrypt$x$8$1$c2FsdA$a2V5'],
    ['absurd cost', 'scrypt$1073741824$8$1$c2FsdA$a2V5'],
  ])('treats a stored value that is %s as no match', async (_case, stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false)
  })
})
