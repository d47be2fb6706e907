/*
 * Starts an app over a small web build in a temporary directory and checks the zip it offers
 * through the upgrade call. The shared app has a version but no configured package address, so its
 * answer points at the package built at start. The first test follows that address, unpacks the
 * bytes and compares them with the files written to disk. The others start a further app over the
 * same directory, one with a configured address and one for a second digest.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Edition } from '../../contract/types/edition'
import { createTestApp, injectJson, type TestApp } from '../testing'

/**
 * The nested path makes the directory walk go down two levels, and the repeated Chinese text takes
 * multi-byte content through compression.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index-abc.js': 'console.log("新版本")'.repeat(200),
  'assets/deep/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
}

/** Reads a zip back through its central directory. */
function unzip(bytes: Buffer): Record<string, string> {
  // The end record follows a directory of varying length, so it is searched for from the back. It
  // holds the entry count at offset 10 and the directory's start at offset 16.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  const count = bytes.readUInt16LE(end + 10)
  let at = bytes.readUInt32LE(end + 16)
  const files: Record<string, string> = {}
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50)
    const size = bytes.readUInt32LE(at + 20)
    const nameLength = bytes.readUInt16LE(at + 28)
    const local = bytes.readUInt32LE(at + 42)
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The data follows the local header's 30 fixed bytes, its name and its extra field. For
    // `index.html`, a 10-byte name without an extra field, that is 40 bytes past the header.
    const dataAt = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28)
    files[name] = inflateRawSync(bytes.subarray(dataAt, dataAt + size)).toString('utf8')
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32)
  }
  return files
}

let webDir: string
let t: TestApp
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'web-build-'))
  for (const [name, text] of Object.entries(FILES)) {
    // Joining `..` to the file's path gives its parent directory, and `recursive` accepts one that
    // already exists. The files must be in place before the app starts, because the package is
    // built then.
    mkdirSync(join(webDir, name, '..'), { recursive: true })
    writeFileSync(join(webDir, name), text)
  }
  t = await createTestApp({ staticDir: webDir, settings: { edition: { versionName: '1.0.0', versionCode: 101 } } })
})
afterAll(async () => {
  await t.close()
  rmSync(webDir, { recursive: true, force: true })
})

describe('the resource package of the served web build', () => {
  it('is offered by the edition record with its SHA-256, and served from the server origin', async () => {
    // The offered address takes its origin from the request, so a fixed host gives the check below
    // a known value.
    const asked = await t.app.inject({ method: 'POST', url: '/shopapi/seller/upgrade', headers: { host: '127.0.0.1:4321' } })
    const body = asked.json<{ data: Edition }>()
    expect(body.data).toMatchObject({ versionName: '1.0.0', versionCode: 101 })
    const url = new URL(body.data.wgtUrl)
    expect(url.origin).toBe('http://127.0.0.1:4321')
    expect(url.pathname).toMatch(/^\/packages\/web-[0-9a-f]{16}\.zip$/)

    const res = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(createHash('sha256').update(res.rawPayload).digest('hex')).toBe(body.data.wgtSha256)
    expect(unzip(res.rawPayload)).toEqual(FILES)
  })

  it('gives way to a configured package address and digest', async () => {
    const configured = await createTestApp({ staticDir: webDir, settings: { edition: { wgtUrl: 'https://cdn.example/p.zip', wgtSha256: 'ab'.repeat(32) } } })
    try {
      const { body } = await injectJson<Edition>(configured.app, '/shopapi/seller/upgrade')
      expect(body.data).toMatchObject({ wgtUrl: 'https://cdn.example/p.zip', wgtSha256: 'ab'.repeat(32) })
    } finally {
      await configured.close()
    }
  })

  it('is built the same for the same files', async () => {
    const again = await createTestApp({ staticDir: webDir })
    try {
      // The two apps have different settings, yet the digest covers only the zip bytes. It stays
      // equal because entries are sorted and carry a fixed time stamp.
      const first = (await injectJson<Edition>(t.app, '/shopapi/seller/upgrade')).body.data.wgtSha256
      expect((await injectJson<Edition>(again.app, '/shopapi/seller/upgrade')).body.data.wgtSha256).toBe(first)
    } finally {
      await again.close()
    }
  })
})
