import type Database from 'better-sqlite3'

/**
 * The searchable texts are kept in FTS5 indexes as three copies: every character as a token, every
 * two neighbouring characters as one, and every three. A keyword is the phrase of its own grams of
 * the largest size it has (at most three), so a match is exactly a substring match, two-character
 * Chinese keywords are one token, and a longer keyword is looked up by its trigrams, which are rare
 * even where its characters (the digits of order numbers, say) are in every row.
 *
 * A character is written as its code point in hex, which the `ascii` tokenizer keeps whole whatever
 * the character is (punctuation, spaces, quotes, `%`, `_` and FTS syntax included), and the
 * characters of a gram are joined by `g`. ASCII letters are folded to lower case first, as LIKE does.
 */
export const GRAM_SIZES = [1, 2, 3] as const
export type GramSize = (typeof GRAM_SIZES)[number]

function codesOf(text: string): string[] {
  const codes: string[] = []
  for (const char of text) {
    let code = char.codePointAt(0) as number
    if (code >= 65 && code <= 90) code += 32
    codes.push(code.toString(16))
  }
  return codes
}

/**
 * Order numbers are kept as grams of up to five characters, in a token space of their own (each
 * token starts with `n`): their characters are a few digits repeated in every order, so a fragment
 * typed from one is rare only as a run of five, and the goods and receiver texts stay free of them.
 */
export const NUMBER_GRAM_SIZES = [1, 2, 3, 4, 5] as const
export const NUMBER_TOKENS = 'n'

/** The grams of `size` characters of a text, each token led by `prefix`. */
export function gramTokens(text: string | null, size: number, prefix = ''): string {
  if (!text) return ''
  const codes = codesOf(text)
  const grams: string[] = []
  for (let i = 0; i + size <= codes.length; i++) grams.push(prefix + codes.slice(i, i + size).join('g'))
  return grams.join(' ')
}

/** The gram size a keyword is searched by (its length, up to `largest`), and its FTS5 phrase (never empty for a keyword). */
export function keywordPhrase(keyword: string, largest = 3, prefix = ''): { size: number; phrase: string } {
  const size = Math.min(largest, [...keyword].length)
  return { size, phrase: `"${gramTokens(keyword, size, prefix)}"` }
}

/** The name the index triggers call `gramTokens` by; registered on every connection that writes. */
export const GRAMS_SQL = 'search_grams'

export function registerSearchText(db: Database.Database): void {
  db.function(GRAMS_SQL, { deterministic: true, varargs: true }, (text: unknown, size: unknown, prefix: unknown) =>
    gramTokens(text === null ? null : String(text), Number(size), prefix === undefined || prefix === null ? '' : String(prefix)))
}

/** The index columns of a text, one per gram size: `goods1`, `goods2`, `goods3`. */
export function gramColumns(text: string, sizes: readonly number[] = GRAM_SIZES): string[] {
  return sizes.map((size) => `${text}${size}`)
}

/** A list's sort key packed into a rowid: the sort field above, the row's id (below 2^32) beneath. */
export const KEY_SHIFT = 32
export const ID_MASK = 0xffffffff

/** A tag of the index's `tags` column for a list state, which may be negative (`-1` reads `m1`). */
export function stateTag(prefix: string, state: number): string {
  return `${prefix}${String(state).replace('-', 'm')}`
}

/** The id inside the goods index's rowid (sort value above, id beneath), in SQL, for the index named (or aliased) `table`. */
export function idOfRowid(table: string): string {
  return `(${table}.rowid & ${ID_MASK})`
}

/** The sort value inside the goods index's rowid, in SQL. */
export function sortOfRowid(table: string): string {
  return `(${table}.rowid >> ${KEY_SHIFT})`
}

/**
 * The rowid of the order indexes: newest first is ascending, the direction FTS5 reads fastest (a
 * descending read steps back through a dense tag's whole list). Times are below 2^31, ids below 2^32.
 */
export const LATEST = 0x7fffffff

/** A BigInt, since such keys outgrow a double's integers. */
export function newestFirstKey(sortValue: number, id: number): bigint {
  return (BigInt(LATEST - sortValue) << BigInt(KEY_SHIFT)) | BigInt(ID_MASK - id)
}

/** `newestFirstKey` in SQL, for the index triggers. */
export function newestFirstKeySql(sortValue: string, id: string): string {
  return `(((${LATEST} - ${sortValue}) << ${KEY_SHIFT}) | (${ID_MASK} - ${id}))`
}

/** The id inside a `newestFirstKey` rowid, in SQL. */
export function idOfNewestFirst(table: string): string {
  return `(${ID_MASK} - (${table}.rowid & ${ID_MASK}))`
}

/** The sort value inside a `newestFirstKey` rowid, in SQL. */
export function sortOfNewestFirst(table: string): string {
  return `(${LATEST} - (${table}.rowid >> ${KEY_SHIFT}))`
}
