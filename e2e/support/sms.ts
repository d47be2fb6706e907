import { expect } from '@playwright/test'
import type { DemoServer } from './fixtures'

interface Outbox {
  data: { messages: { mobile: string; code: string; sent_at: number }[] }
}

async function messages(server: DemoServer, mobile: string) {
  return (await server.post<Outbox>('/demo/sms', { mobile })).data.messages
}

/** How many texts the number has had so far; hand it to `nextCode` before the app asks for one. */
export async function smsCount(server: DemoServer, mobile: string): Promise<number> {
  return (await messages(server, mobile)).length
}

/** Waits for a text newer than the first `seen` ones and returns its code. */
export async function nextCode(server: DemoServer, mobile: string, seen = 0): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const list = await messages(server, mobile)
      code = list.length > seen ? list[0].code : ''
      return code
    }, { message: `an SMS code for ${mobile}` })
    .toMatch(/^\d{4}$/)
  return code
}

