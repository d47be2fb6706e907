/*
 * Tables of accepted and rejected inputs for the shared password and mobile-number rules.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isValidPassword } from '@contract/rules/password'

describe('password rule', () => {
  // The upper limit is 20: ten times 'a1' passes, one more 'b' makes 21 and fails. Chinese
  // characters count as one kind, so they pass with digits but not alone.
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['!@#$%^', false],
    ['abc12', false],
    ['a1'.repeat(10) + 'b', false],
    ['', false],
    ['abc123', true],
    ['abcde_', true],
    ['12345!', true],
    ['a1'.repeat(10), true],
    ['密码密码12', true],
    ['密码密码密码', false],
  ])('%j → %s', (password, ok) => expect(isValidPassword(password)).toBe(ok))
})

describe('mobile-number test', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['12800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (mobile, ok) => expect(isMobile(mobile)).toBe(ok))
})
