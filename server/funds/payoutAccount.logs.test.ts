/*
 * Captures the app's log in memory, binds a bank card, withdraws to it, and checks that the card
 * number shows up only in masked form.
 */
import { expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'

/**
 * Filled by the logger's stream below.
 */
const lines: string[] = []
const t = useTestApp({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } })

it('logs account numbers only masked, when binding and when withdrawing', async () => {
  const token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  const card = '6217000010012345678'
  const bind = { bankCardNumber: card, bankName: '中国建设银行', isSecondAccount: 0, email: 'cw@xinzhu.cn', contact: '', phone: '', code: '' }
  expect((await injectJson(t.app, '/shopapi/seller/account/bankBind', bind, token)).body.code).toBe(0)
  expect((await injectJson(t.app, '/shopapi/seller/assetmanage/transfer', { type: 'huaxiapay', money: '1.00', request_id: 'log-test-0001' }, token)).body.code).toBe(0)
  const log = lines.join('')
  expect(log).toContain('***************5678')
  // The 19 digits become 15 stars and the last four; one match comes from binding, the other from
  // withdrawing.
  expect(log.match(/\*{15}5678/g)).toHaveLength(2)
  expect(log).not.toContain(card)
})
