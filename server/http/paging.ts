import { intField, type Fields } from './body'
import { refuse } from './reply'

/** What a list answers with when `page` or `page_size` is there but is not a whole number of at least 1. */
export const PAGING_REFUSAL = '参数错误'

/** Pages past this one are read as this one, so an offset never outgrows the database's integers. */
export const LAST_PAGE = 1_000_000

export interface PageRule {
  /** Rows in a page when the request gives no `page_size`. */
  size: number
  /** The largest page; a larger `page_size` gets this many rows. */
  maxSize: number
}

export interface Page {
  page: number
  size: number
  limit: number
  offset: number
}

function wholeOrUnset(fields: Fields, name: string): number | undefined {
  if (fields[name] === undefined || fields[name] === '') return undefined
  const value = intField(fields, name)
  if (value === null || value < 1) refuse(PAGING_REFUSAL)
  return value
}

/**
 * The page a list request asks for, read the same way on every list: `page` and `page_size` absent
 * or empty take the first page and the list's own size, a size over the list's largest takes that
 * one, and anything else that is not a whole number of at least 1 is refused.
 */
export function pageOf(fields: Fields, rule: PageRule): Page {
  const page = Math.min(wholeOrUnset(fields, 'page') ?? 1, LAST_PAGE)
  const size = Math.min(wholeOrUnset(fields, 'page_size') ?? rule.size, rule.maxSize)
  return { page, size, limit: size, offset: (page - 1) * size }
}

/**
 * The rows of a page, read only when the page can hold any: `known` is the list's length, or a
 * bound above it (a filtered list is never longer than the list it filters). A page past it
 * answers empty at once instead of walking the whole list to find nothing.
 */
export function pageRows<T>(page: Pick<Page, 'offset'>, known: number, read: () => T[]): T[] {
  return page.offset >= known ? [] : read()
}
