/*
 * Gets a shop application onto the server without driving the form: the licence and both sides of
 * the card are uploaded first, and what those replies return is folded into the final JSON
 * request. The uploads and the application all carry the token the caller passes.
 */
import { readFile } from 'node:fs/promises'
import { expect, type DemoServer } from './fixtures'

const FIXTURES = new URL('../fixtures/', import.meta.url)
export const fixture = (name: string) => new URL(name, FIXTURES).pathname

/** Files a complete application for the account through the server, as the form would. */
export async function applyByServer(server: DemoServer, token: string) {
  const send = async (path: string, file: string, fields: Record<string, string> = {}) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    // No Content-Type goes with this body: fetch writes the multipart header itself, including the
    // boundary between the parts.
    form.append('file', new Blob([await readFile(fixture(file))], { type: 'image/png' }), file)
    const res = await fetch(server.url + path, { method: 'POST', body: form, headers: { Authorization: `bearer ${token}` } })
    return ((await res.json()) as { data: Record<string, string> }).data
  }
  const licence = await send('/shopapi/seller/apply/uploadBusinessLicense', 'licence.png')
  const front = await send('/shopapi/seller/apply/uploadIdCard', 'card-front.png', { type: '1' })
  const back = await send('/shopapi/seller/apply/uploadIdCard', 'card-back.png', { type: '2' })
  // The licence picture's address is sent under another name, while the remaining reply fields
  // keep theirs. They are spread after the fixed fields, so a reply field of the same name would
  // win.
  const { img, ...company } = licence
  const reply = await server.post<{ code: number }>(
    '/shopapi/seller/apply',
    {
      site_name: '驳回测试建材店',
      apply_year: 1,
      category_id: 2,
      category_id_1: 2,
      category_id_2: 0,
      category_id_3: 0,
      ...company,
      business_licence_number_electronic: img,
      contacts_card_no: front.frontIDcard,
      contacts_card_front: front.img,
      contacts_card_back: back.img,
    },
    token,
  )
  expect(reply.code).toBe(0)
}

