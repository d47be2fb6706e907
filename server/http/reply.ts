import type { Envelope } from '../../contract/types/envelope'

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail<T = null>(msg: string, code = 1, data: T = null as T): Envelope<T> {
  return { code, msg, data }
}

/**
 * A refusal the seller should read (bad field, not allowed, not found). Throw it from anywhere in a
 * handler; the error handler answers HTTP 200 with `fail(msg, code)`.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 1,
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, code = 1): never {
  throw new Refusal(msg, code)
}
