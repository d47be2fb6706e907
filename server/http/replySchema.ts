import type { RouteShorthandOptions } from 'fastify'

/**
 * Response schemas, so Fastify writes a list reply with a serializer compiled for its shape. A
 * schema lists the fields of a contract record (the mapped types below fail the type check when a
 * field of the record is missing or one it does not have is named); the serializer drops any field
 * the schema does not list, so the fields must be complete.
 */
export interface FieldSchema {
  type: string | string[]
  properties?: Record<string, FieldSchema>
  items?: FieldSchema
  additionalProperties?: boolean
}

export const text: FieldSchema = { type: 'string' }
export const number: FieldSchema = { type: 'number' }
/** An id or code the contract allows as a number or a numeric text. */
export const numberOrText: FieldSchema = { type: ['number', 'string'] }

/** Every field of `T`, each with its schema. */
export type FieldsOf<T> = { [K in keyof Required<T>]: FieldSchema }

export function record<T>(fields: FieldsOf<T>): FieldSchema {
  return { type: 'object', properties: fields }
}

export function listOf(row: FieldSchema): FieldSchema {
  return { type: 'array', items: row }
}

/**
 * The schema of a route's reply envelope whose `data` is `data` on success. A refusal has null
 * data, and the sign-in check's replies (a renewed token) carry fields of their own, which are
 * kept as they are.
 */
export function replySchema<T>(data: FieldsOf<T>): Pick<RouteShorthandOptions, 'schema'> {
  return {
    schema: {
      response: {
        200: {
          type: 'object',
          properties: {
            code: number,
            msg: text,
            data: { type: ['object', 'null'], properties: data, additionalProperties: true },
          },
        },
      },
    },
  }
}
