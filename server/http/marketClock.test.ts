import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const probe = fileURLToPath(new URL('./marketClock.probe.ts', import.meta.url))
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))

/** The texts the demo server answers at one moment, from a server process whose machine is in `zone`. */
function textsUnder(zone: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    execFile(tsx, [probe], { env: { ...process.env, TZ: zone }, timeout: 60_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${error.message}\n${stderr}`))
      else resolve(JSON.parse(stdout) as Record<string, unknown>)
    })
  })
}

describe("the market's clock, whatever the server machine's zone", () => {
  it('gives the same time texts, order numbers, day filters and today figures under UTC and America/Los_Angeles', async () => {
    const [utc, west] = await Promise.all([textsUnder('UTC'), textsUnder('America/Los_Angeles')])
    expect([utc.machineZone, west.machineZone]).toEqual(['UTC', 'America/Los_Angeles'])
    const { machineZone: _utc, ...utcTexts } = utc
    const { machineZone: _west, ...westTexts } = west
    expect(westTexts).toEqual(utcTexts)

    // The probe's moment is 2027-01-01 00:30 in Asia/Shanghai and the day before on both machines.
    expect(utc.newOrderNo).toMatch(/^CG20270101/)
    const rows = utc.orderRows as [string, string][]
    expect(rows[0][1]).toBe('2027-01-01 00:30:00')
    expect(rows[1][1]).toBe('2027-01-01 00:20:00')
    // The newest seeded order was placed ten minutes before the moment: it is today's, the next one yesterday's.
    expect(utc.ordersOfToday).toEqual([[rows[0][0]], [rows[1][0]]])
    expect((utc.ordersOfYesterday as unknown[]).length).toBeGreaterThan(0)
    expect(utc.today).toEqual([3, '2192.00'])
    // The newest withdrawal was made forty minutes before: late on the market's last day of 2026.
    expect((utc.withdrawals as string[][])[0]).toEqual(['2026-12-31 23:50:00', '处理中'])
    expect(utc.withdrawal).toMatchObject({ apply_time: '2026-12-31 23:50:00', status: '处理中' })
  }, 90_000)
})
