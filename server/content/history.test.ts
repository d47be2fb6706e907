/*
 * Runs the search history calls for two demo accounts on one shared app, signing both in once and
 * clearing both histories before each test. Most tests store keywords through the API and read the
 * list back, so order, limits and separation between accounts are checked as a client sees them.
 * The seeded history needs an app of its own, because the clearing also removes the seeds from the
 * shared one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HistoryEntry } from '../../contract/types/history'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { DEMO_HISTORY } from './seedHistory'
import { HISTORY_LIMIT } from './queries/history'
import { createTestApp, demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()
let seller: string
let other: string
beforeAll(async () => {
  seller = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  other = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

const send = (path: string, body: Record<string, unknown>, token: string) => injectJson(t.app, `/shopapi/seller/history/${path}`, body, token)

async function historyOf(token: string): Promise<HistoryEntry[]> {
  const reply = await injectJson<HistoryEntry[]>(t.app, '/shopapi/seller/history/search', {}, token)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}
const keywordsOf = async (token: string) => (await historyOf(token)).map((e) => e.keywords)

async function store(token: string, ...keywords: string[]) {
  // Stores one keyword at a time, because the order of storing decides the order of the list: the
  // last argument ends up first.
  for (const k of keywords) expect((await send('store', { keywords: k }, token)).body).toMatchObject({ code: 0 })
}

// Id 0 clears a whole account, so each test can compare complete lists without leftovers from the
// one before.
beforeEach(async () => {
  await send('delete', { id: 0 }, seller)
  await send('delete', { id: 0 }, other)
})

describe('search history', () => {
  it('is behind the sign-in guard', async () => {
    // The body would be acceptable to all three calls once signed in, so the 401 comes from the
    // missing token alone.
    for (const path of ['search', 'store', 'delete']) {
      expect((await injectJson(t.app, `/shopapi/seller/history/${path}`, { keywords: 'x', id: 0 })).body.code).toBe(401)
    }
  })

  it('seeds the demo seller with a few searches, newest first', async () => {
    const fresh = await createTestApp()
    try {
      const token = await demoToken(fresh.app, DEMO_ACCOUNTS.withShop.username)
      const reply = await injectJson<HistoryEntry[]>(fresh.app, '/shopapi/seller/history/search', {}, token)
      // The seeds are written oldest first. The copy matters because `reverse` works in place and
      // would otherwise reorder the shared constant.
      expect(reply.body.data.map((e) => e.keywords)).toEqual([...DEMO_HISTORY].reverse())
      // Comparing the exact key list makes the test fail if a further column leaks into the
      // answer.
      expect(reply.body.data.every((e) => Number.isInteger(e.id) && Object.keys(e).sort().join() === 'id,keywords')).toBe(true)
    } finally {
      await fresh.close()
    }
  })

  it('lists newest first and moves a keyword stored again to the front, keeping its entry', async () => {
    await store(seller, '水泥', '钢筋', '瓷砖')
    const before = await historyOf(seller)
    await store(seller, '水泥')
    const after = await historyOf(seller)
    expect(after.map((e) => e.keywords)).toEqual(['水泥', '瓷砖', '钢筋'])
    // The same id shows that the entry was moved, not deleted and added again.
    expect(after[0].id).toBe(before.find((e) => e.keywords === '水泥')?.id)
  })

  it('keeps a keyword exactly as sent', async () => {
    // The outer spaces must survive: the route trims only to test for an empty keyword, and stores
    // the text as it came.
    const odd = ' a&b=c#d%e?f 中文 '
    await store(seller, odd, '+1')
    expect(await keywordsOf(seller)).toEqual(['+1', odd])
  })

  it.each([
    ['an empty keyword', ''],
    ['only spaces', '   '],
    ['no keyword', undefined],
    ['a number', 12],
    ['a keyword past 50 characters', 'x'.repeat(51)],
  ])('refuses %s and stores nothing', async (_case, keywords) => {
    const reply = await send('store', { keywords }, seller)
    expect(reply.body.code).not.toBe(0)
    expect(reply.body.msg).not.toBe('')
    expect(await historyOf(seller)).toEqual([])
  })

  it(`keeps the newest ${HISTORY_LIMIT} keywords`, async () => {
    const words = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => `词${i}`)
    await store(seller, ...words)
    // Five keywords too many push out the five oldest, 词0 to 词4, so 词5 is the last one listed.
    expect(await keywordsOf(seller)).toEqual(words.slice(5).reverse())
  })

  it('deletes one entry in place, and every entry of the account with id 0', async () => {
    await store(seller, 'a', 'b', 'c', 'd', 'e')
    const entries = await historyOf(seller)
    // The entries read e, d, c, b, a, so index 2 is c. Deleting it must leave the order of the
    // others alone.
    expect((await send('delete', { id: entries[2].id }, seller)).body).toMatchObject({ code: 0 })
    expect(await keywordsOf(seller)).toEqual(['e', 'd', 'b', 'a'])
    // An id sent as text is accepted too. `entries[0]` is e, which leaves d, b, a.
    expect((await send('delete', { id: String(entries[0].id) }, seller)).body.code).toBe(0)
    expect(await keywordsOf(seller)).toEqual(['d', 'b', 'a'])
    await store(other, 'mine')
    expect((await send('delete', { id: 0 }, seller)).body.code).toBe(0)
    expect(await historyOf(seller)).toEqual([])
    expect(await keywordsOf(other)).toEqual(['mine'])
  })

  // 0 is not among these cases because it is a valid id that clears the account.
  it.each([[undefined], ['abc'], [-1], [1.5]])('refuses to delete with id %j', async (id) => {
    await store(seller, 'kept')
    const reply = await send('delete', { id }, seller)
    expect(reply.body.code).not.toBe(0)
    expect(await keywordsOf(seller)).toEqual(['kept'])
  })

  it('never shows or deletes another seller’s entries', async () => {
    await store(seller, '水泥')
    await store(other, '钢筋')
    expect(await keywordsOf(other)).toEqual(['钢筋'])
    const [mine] = await historyOf(seller)
    // Another account's entry gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    const reply = await send('delete', { id: mine.id }, other)
    expect(reply.body).toMatchObject({ code: 1, msg: '搜索记录不存在' })
    expect(await keywordsOf(seller)).toEqual(['水泥'])
    // The same keyword is a separate entry for each account.
    await store(other, '水泥')
    expect((await historyOf(other)).find((e) => e.keywords === '水泥')?.id).not.toBe(mine.id)
  })
})
