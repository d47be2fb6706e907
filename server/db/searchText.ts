import type Database from 'better-sqlite3'

/**
 * The searchable texts are kept in FTS5 indexes with every character as a token of its own, so a
 * keyword of any length (two Chinese characters are common) is a phrase of its characters, and a
 * match is exactly a substring match. A character is written as its code point in hex, which the
 * `ascii` tokenizer keeps whole whatever the character is (punctuation, spaces, quotes, `%`, `_`
 * and FTS syntax included). ASCII letters are folded to lower case first, as LIKE folds them.
 */
export function charTokens(text: string | null): string {
  if (!text) return ''
  let out = ''
  for (const char of text) {
    let code = char.codePointAt(0) as number
    if (code >= 65 && code <= 90) code += 32
    out += out ? ` ${code.toString(16)}` : code.toString(16)
  }
  return out
}

/** The FTS5 query text of a keyword: the phrase of its characters (never empty for a keyword). */
export function keywordPhrase(keyword: string): string {
  return `"${charTokens(keyword)}"`
}

/** The name the index triggers call `charTokens` by; registered on every connection that writes. */
export const CHAR_TOKENS_SQL = 'char_tokens'

export function registerSearchText(db: Database.Database): void {
  db.function(CHAR_TOKENS_SQL, { deterministic: true }, (text: unknown) => charTokens(text === null ? null : String(text)))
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
