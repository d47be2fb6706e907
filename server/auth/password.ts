/*
 * Turns passwords into self-describing scrypt strings and checks passwords against them. Both
 * directions share one derivation; checking reads cost, salt and key length from the stored
 * string, so changing the constants below leaves older hashes verifiable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const SALT_BYTES = 16
const COST = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC makes different Unicode spellings of a password, such as full-width letters, give one
    // key. Scrypt needs about 128 * N * r bytes: 16 MiB at the current cost, so raising N past
    // 65536 with r = 8 would exceed this cap.
    scrypt(password.normalize('NFKC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

/** Returns `scrypt$N$r$p$salt$key` (salt and key base64url); the cost travels with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, COST, KEY_LENGTH)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** False for a wrong password and for anything that is not a hash made by `hashPassword`. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  if (![N, r, p].every(Number.isInteger) || salt.length === 0 || expected.length === 0) return false
  try {
    // Deriving as many bytes as were stored keeps the lengths equal; timingSafeEqual throws when
    // they differ.
    const actual = await derive(password, salt, { N, r, p }, expected.length)
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}
