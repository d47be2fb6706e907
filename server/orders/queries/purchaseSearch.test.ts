/*
 * Reads each list of the demo shop twice, once whole and once in pages of two, and compares the
 * results. The searches are closures because the table of cases is built while the file loads,
 * before `beforeAll` has set `shopId`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../account/demoAccounts'
import { demoShopId, useTestApp } from '../../testing'
import { TAB } from './purchaseOrders'
import { searchAfterSales, searchCountedTabs, searchOrders, type ListEntry } from './purchaseSearch'

// A first page and the pages after it are chosen by statements of different shapes: read one after
// another, the pages must make up the list read whole, entry for entry.
const t = useTestApp()
let shopId: number
beforeAll(() => {
  shopId = demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username)
})

type Search = (page: { limit: number; offset: number }) => ListEntry[]
const base = () => ({ shopId, from: null, until: null, keyword: '' })
const COUNTED = [TAB.send, TAB.review, TAB.shipped, TAB.pay]

/**
 * Non-null dates keep `searchCountedTabs` off its `counted_entries` walk, so the merge of orders
 * and cases is paged too.
 */
const LISTS: [string, Search][] = [
  ['every order', (page) => searchOrders(t.app.db, { ...base(), ...page, tab: null })],
  ['a tab', (page) => searchOrders(t.app.db, { ...base(), ...page, tab: TAB.send })],
  ['a keyword', (page) => searchOrders(t.app.db, { ...base(), ...page, tab: null, keyword: '砖' })],
  ['全部', (page) => searchCountedTabs(t.app.db, { ...base(), ...page, tabs: COUNTED })],
  ['全部 with dates', (page) => searchCountedTabs(t.app.db, { ...base(), ...page, tabs: COUNTED, from: 0, until: 2_000_000_000 })],
  ['after-sale', (page) => searchAfterSales(t.app.db, { ...base(), ...page, refundStatus: null })],
  ['after-sale with a keyword', (page) => searchAfterSales(t.app.db, { ...base(), ...page, refundStatus: null, keyword: '钢' })],
]

describe('list pages', () => {
  it.each(LISTS)('of %s make up the whole list', (_name, search) => {
    const whole = search({ limit: 1000, offset: 0 })
    // More than two entries guarantee a page at offset 2, so the later-page statement has rows to
    // return.
    expect(whole.length).toBeGreaterThan(2)
    const paged: ListEntry[] = []
    // Runs one page past the end, which must be empty: five entries give offsets 0, 2, 4 and 6.
    for (let offset = 0; offset < whole.length + 2; offset += 2) paged.push(...search({ limit: 2, offset }))
    expect(paged).toEqual(whole)
  })
})
