import type { FastifyInstance, FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

/**
 * JSON bodies as the app sends them. An empty body counts as `{}`; anything but an object is a
 * broken request. Prototype-poisoning keys are refused by Fastify's own parser, which this wraps.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, (err, value) => {
      if (err) return done(err, undefined)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        return done(Object.assign(new Error('The body must be a JSON object'), { statusCode: 400 }), undefined)
      }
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
