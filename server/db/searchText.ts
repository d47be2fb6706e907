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

export function gramTokens(text: string | null, size: GramSize): string {
  if (!text) return ''
  const codes = codesOf(text)
  const grams: string[] = []
  for (let i = 0; i + size <= codes.length; i++) grams.push(codes.slice(i, i + size).join('g'))
  return grams.join(' ')
}

/** The gram size a keyword is searched by, and its FTS5 phrase (never empty for a keyword). */
export function keywordPhrase(keyword: string): { size: GramSize; phrase: string } {
  const size = Math.min(3, [...keyword].length) as GramSize
  return { size, phrase: `"${gramTokens(keyword, size)}"` }
}

/** The name the index triggers call `gramTokens` by; registered on every connection that writes. */
export const GRAMS_SQL = 'search_grams'

export function registerSearchText(db: Database.Database): void {
  db.function(GRAMS_SQL, { deterministic: true }, (text: unknown, size: unknown) =>
    gramTokens(text === null ? null : String(text), Number(size) as GramSize))
}

/** The index columns of a text, one per gram size: `goods1`, `goods2`, `goods3`. */
export function gramColumns(text: string): string[] {
  return GRAM_SIZES.map((size) => `${text}${size}`)
}

/** A list's sort key packed into a rowid: the sort field above, the row's id (below 2^32) beneath. */
export const KEY_SHIFT = 32
export const ID_MASK = 0xffffffff

/** The rowid of a sort value and id; a BigInt, since such keys outgrow a double's integers. */
export function packedKey(sortValue: number, id: number): bigint {
  return (BigInt(sortValue) << BigInt(KEY_SHIFT)) | BigInt(id)
}

/** A tag of the index's `tags` column for a list state, which may be negative (`-1` reads `m1`). */
export function stateTag(prefix: string, state: number): string {
  return `${prefix}${String(state).replace('-', 'm')}`
}

/** The id inside an index's rowid, in SQL, for the index named (or aliased) `table`. */
export function idOfRowid(table: string): string {
  return `(${table}.rowid & ${ID_MASK})`
}

/** The sort value inside an index's rowid, in SQL. */
export function sortOfRowid(table: string): string {
  return `(${table}.rowid >> ${KEY_SHIFT})`
}
