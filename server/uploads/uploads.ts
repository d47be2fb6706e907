import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StoragePaths } from '../context'
import type { Db } from '../db/database'
import { refuseUncleanText } from '../http/body'
import { refuse } from '../http/reply'
import { originOf } from '../http/origin'
import { pngRowBytes, readPngHeader, sniffImage, type ImageType } from './images'
import { deleteUpload, findUpload, insertUpload, storedBytesOf, type UploadRow } from './queries/uploads'

/** Names the server gives stored files; nothing else is ever looked up on disk. */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{22}\.(png|jpg|gif|webp)$/

export const PUBLIC_PREFIX = '/uploads/'
export const PRIVATE_PREFIX = '/uploads/private/'

export const UPLOAD_MESSAGES = {
  missing: '请选择要上传的图片',
  badType: '图片格式不正确',
  malformed: '上传内容不正确',
  broken: '图片已损坏,请重新选择',
  tooManyPixels: '图片尺寸过大,请压缩后重新上传',
  fieldTooLong: '表单内容过长,请删减后重新提交',
  tooLarge: (maxBytes: number) => `图片大小不能超过${formatLimit(maxBytes)}`,
  quotaFull: (quotaBytes: number) => `图片存储空间已满(上限${formatLimit(quotaBytes)}),无法继续上传`,
}

function formatLimit(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}M`
  return `${Math.max(1, Math.floor(bytes / 1024))}K`
}

export interface SavedUpload {
  name: string
  /** Server-relative address to store in records, e.g. "/uploads/<name>". */
  path: string
  /** Full address on this server, ready for the app to show. */
  url: string
  /** The other text parts of the form (common request fields, `type`, ...). */
  fields: Record<string, string>
}

export interface SaveImageOptions {
  /** The uploading account; null for the marketplace's own pictures (article thumbnails). */
  owner: number | null
  /** Identity cards and licences: served only to their owner. */
  private?: boolean
  /** Refuse when the owner's pictures would then take more bytes than this. */
  quotaBytes?: number
}

/** A picture read from an upload form and checked, not yet stored. */
export interface ImageUpload {
  bytes: Buffer
  type: ImageType
  /** The other text parts of the form (common request fields, `type`, ...). */
  fields: Record<string, string>
}

function newUploadName(ext: string): string {
  return `${randomBytes(16).toString('base64url')}.${ext}`
}

async function readForm(request: FastifyRequest): Promise<{ file: Buffer | null; fields: Record<string, string> }> {
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  // A text over the form's bound is refused whole; taking the part that fits would store a cut text.
  let tooLong = false
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part must be drained, or the request never ends.
        const data = await (part as MultipartFile).toBuffer()
        if (part.fieldname === 'file' && file === null) file = data
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        tooLong = true
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    // Nothing but the form is read here, so every failure is the form's: a missing or wrong
    // boundary, a body cut short, a broken part header, too many parts.
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(UPLOAD_MESSAGES.tooLarge(request.server.settings.upload.maxBytes))
    refuse(UPLOAD_MESSAGES.malformed)
  }
  if (tooLong) refuse(UPLOAD_MESSAGES.fieldTooLong)
  for (const [name, value] of Object.entries(fields)) {
    refuseUncleanText(name)
    refuseUncleanText(value)
  }
  return { file, fields }
}

/**
 * Reads the multipart part "file" and checks it without storing anything: its size, that it is a
 * PNG, JPEG, GIF or WEBP picture, and for a PNG a well-formed header within the pixel bound.
 * Refusals are thrown as `Refusal`s (the seller sees their message).
 */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  if (!request.isMultipart()) refuse(UPLOAD_MESSAGES.missing)
  const limits = request.server.settings.upload
  const { file, fields } = await readForm(request)
  if (!file || file.length === 0) refuse(UPLOAD_MESSAGES.missing)
  if (file.length > limits.maxBytes) refuse(UPLOAD_MESSAGES.tooLarge(limits.maxBytes))
  const type = sniffImage(file)
  if (!type) refuse(UPLOAD_MESSAGES.badType)
  if (type.ext === 'png') {
    const header = readPngHeader(file)
    if (!header) refuse(UPLOAD_MESSAGES.broken)
    if (header.width * header.height > limits.maxPixels || pngRowBytes(header) > limits.maxRowBytes) refuse(UPLOAD_MESSAGES.tooManyPixels)
  }
  return { bytes: file, type, fields }
}

/** Stores a checked upload for `options.owner`, within the account's quota. */
export async function keepImageUpload(request: FastifyRequest, upload: ImageUpload, options: SaveImageOptions): Promise<SavedUpload> {
  const app = request.server
  const stored = await storeImage(app, upload.bytes, { quotaBytes: app.settings.upload.quotaBytes, ...options })
  if (!stored) refuse(UPLOAD_MESSAGES.badType)
  return { ...stored, url: addressOf(request, stored.path), fields: upload.fields }
}

/**
 * Reads, checks and stores the multipart part "file" under a fresh random name and records who
 * uploaded it; call it from a token-guarded route. Routes that judge the picture or the form
 * further call `readImageUpload`, check, then `keepImageUpload`, so a refusal stores nothing.
 */
export async function saveImageUpload(request: FastifyRequest, options: SaveImageOptions): Promise<SavedUpload> {
  return keepImageUpload(request, await readImageUpload(request), options)
}

export interface ImageStore {
  db: Db
  storage: StoragePaths
  now: () => number
}

/**
 * Stores picture bytes under a fresh name and records them; null when the bytes are no picture.
 * The record is written first, in one step with the quota check, so uploads running side by side
 * cannot together pass the quota; it goes again if the file cannot be written.
 */
export async function storeImage(
  store: ImageStore,
  bytes: Buffer,
  options: SaveImageOptions,
): Promise<{ name: string; path: string } | null> {
  const type = sniffImage(bytes)
  if (!type) return null
  const isPrivate = options.private === true
  const name = newUploadName(type.ext)
  const { owner, quotaBytes } = options
  const withinQuota = store.db.transaction(() => {
    if (owner !== null && quotaBytes !== undefined && storedBytesOf(store.db, owner) + bytes.length > quotaBytes) return false
    insertUpload(store.db, { name, ownerAccountId: owner, private: isPrivate, mime: type.mime, size: bytes.length, createdAt: store.now() })
    return true
  })()
  if (!withinQuota) refuse(UPLOAD_MESSAGES.quotaFull(quotaBytes ?? 0))
  const file = join(isPrivate ? store.storage.privateUploadsDir : store.storage.uploadsDir, name)
  try {
    await writeFile(file, bytes, { flag: 'wx' })
  } catch (error) {
    deleteUpload(store.db, name)
    if ((error as { code?: string }).code !== 'EEXIST') await rm(file, { force: true })
    throw error
  }
  return { name, path: (isPrivate ? PRIVATE_PREFIX : PUBLIC_PREFIX) + name }
}

function signature(app: FastifyInstance, name: string, expires: number): string {
  return createHmac('sha256', app.settings.secrets.urlSigning).update(`${name}\n${expires}`).digest('base64url')
}

/** A private picture's address that works without a token until it expires. */
export function signedPrivateUrl(request: FastifyRequest, name: string): string {
  const app = request.server
  const expires = Math.floor((app.now() + app.settings.privateUrlTtlMs) / 1000)
  return `${originOf(request)}${PRIVATE_PREFIX}${name}?expires=${expires}&sig=${signature(app, name, expires)}`
}

export function hasValidSignature(app: FastifyInstance, name: string, expires: unknown, sig: unknown): boolean {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  if (Number(expires) * 1000 < app.now()) return false
  const expected = Buffer.from(signature(app, name, Number(expires)))
  const given = Buffer.from(sig)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * Turns a stored picture path into the address the app shows: public pictures get this server's
 * origin, private ones a signed address; '' stays '' and foreign addresses pass unchanged.
 */
export function addressOf(request: FastifyRequest, stored: string): string {
  if (!stored) return ''
  if (stored.startsWith(PRIVATE_PREFIX)) return signedPrivateUrl(request, stored.slice(PRIVATE_PREFIX.length))
  if (stored.startsWith('/')) return originOf(request) + stored
  return stored
}

/**
 * The upload an address sent back by the app refers to, when it is one of this server's uploads
 * and belongs to `owner`; null otherwise. Use it before storing a picture address from a form.
 */
export function ownUploadAt(app: FastifyInstance, address: string, owner: number): (UploadRow & { path: string }) | null {
  let pathname: string
  try {
    pathname = new URL(address, 'http://local').pathname
  } catch {
    return null
  }
  const isPrivate = pathname.startsWith(PRIVATE_PREFIX)
  const name = pathname.slice(isPrivate ? PRIVATE_PREFIX.length : PUBLIC_PREFIX.length)
  if (!pathname.startsWith(PUBLIC_PREFIX) || !UPLOAD_NAME.test(name)) return null
  const row = findUpload(app.db, name)
  if (!row || row.owner_account_id !== owner || (row.private === 1) !== isPrivate) return null
  return { ...row, path: (isPrivate ? PRIVATE_PREFIX : PUBLIC_PREFIX) + name }
}
