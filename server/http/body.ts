import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, refuse } from './reply'

export type Fields = Record<string, unknown>

export const BAD_TEXT = '输入内容包含不支持的字符'

// Control characters other than tab, line feed and carriage return (a NUL ends a text for SQLite's
// LIKE), and halves of surrogate pairs standing alone (stored, they come back as U+FFFD).
const UNCLEAN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Whether a text is valid Unicode free of control characters other than line breaks and tabs. */
export function isCleanText(text: string): boolean {
  return !UNCLEAN.test(text)
}

/** Refuses with `BAD_TEXT` unless the text is clean. */
export function refuseUncleanText(text: string): void {
  if (!isCleanText(text)) refuse(BAD_TEXT)
}

/** Whether every text in a parsed body, names included and at any depth, is clean. */
function isCleanBody(value: unknown): boolean {
  const pending: unknown[] = [value]
  while (pending.length) {
    const item = pending.pop()
    if (typeof item === 'string') {
      if (!isCleanText(item)) return false
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner)
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (!isCleanText(key)) return false
        pending.push(inner)
      }
    }
  }
  return true
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * JSON bodies as the app sends them. An empty body counts as `{}`; anything but an object is a
 * broken request. Prototype-poisoning keys are refused by Fastify's own parser, which this wraps.
 * A body that is not valid UTF-8, or holds a text that is not clean (see `isCleanText`), is
 * refused with `BAD_TEXT` for the seller to read, so no area ever stores such a text.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = typeof body === 'string' ? body : utf8.decode(body)
    } catch {
      return done(new Refusal(BAD_TEXT), undefined)
    }
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, (err, value) => {
      if (err) return done(err, undefined)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return done(Object.assign(new Error('The body must be a JSON object'), { statusCode: 400 }), undefined)
      }
      if (!isCleanBody(value)) return done(new Refusal(BAD_TEXT), undefined)
      done(null, value)
    })
  })
}

/** The request's fields; `{}` when it had no body. */
export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

/** A field as trimmed text: numbers become their text, anything else (missing included) ''. */
export function textField(fields: Fields, name: string): string {
  const value = fields[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A field as an integer, from a number or a decimal text; null when absent or not an integer. */
export function intField(fields: Fields, name: string): number | null {
  const text = textField(fields, name)
  if (!/^-?\d{1,15}$/.test(text)) return null
  return Number(text)
}
