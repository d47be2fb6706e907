/*
 * Checks the time texts against fixed instants at day and summer-time boundaries, then against
 * Intl itself across whole days, so that the kept offsets cannot drift from the real ones. The
 * reverse direction, from a day's text to its first instant, is tested with the same kind of
 * boundary. The last group follows the zone from the environment through the settings into a
 * running app.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings, settingsFromEnv } from '../settings'
import { useTestApp } from '../testing'
import { machineTimeZone, timeTextsIn } from './timeText'

/**
 * Takes months from 1, as they are written in the expected texts, and gives the instant in UTC.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h, min, s)
/** A zone whose clock is never the machine's, so a formatter that fell back to the machine would show. */
const AWAY = machineTimeZone() === 'Pacific/Kiritimati' ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati'

describe('time texts', () => {
  // Cases sit on either side of an edge. Shanghai is 8 hours ahead, so 15:59:59 UTC is the last
  // second of its day and 16:00 starts the next. New York goes from 01:59:59 straight to 03:00:00
  // when summer time begins.
  it.each([
    ['UTC', at(1970, 1, 1), '1970-01-01 00:00:00', '1970-01-01'],
    ['Asia/Shanghai', at(2026, 12, 31, 15, 59, 59), '2026-12-31 23:59:59', '2026-12-31'],
    ['Asia/Shanghai', at(2026, 12, 31, 16), '2027-01-01 00:00:00', '2027-01-01'],
    ['Asia/Shanghai', at(2026, 7, 1, 4, 5, 6), '2026-07-01 12:05:06', '2026-07-01'],
    ['Asia/Kolkata', at(2026, 6, 1, 18, 29, 59), '2026-06-01 23:59:59', '2026-06-01'],
    ['America/New_York', at(2026, 3, 8, 6, 59, 59), '2026-03-08 01:59:59', '2026-03-08'],
    ['America/New_York', at(2026, 3, 8, 7), '2026-03-08 03:00:00', '2026-03-08'],
    ['America/New_York', at(2026, 1, 1, 4, 59, 59), '2025-12-31 23:59:59', '2025-12-31'],
    ['Pacific/Kiritimati', at(2026, 12, 31, 10), '2027-01-01 00:00:00', '2027-01-01'],
    ['Pacific/Pago_Pago', at(2027, 1, 1, 10, 59, 59), '2026-12-31 23:59:59', '2026-12-31'],
  ])('in %s, %i is "%s" on %s', (zone, ms, dateTime, day) => {
    const texts = timeTextsIn(zone)
    expect(texts.dateTime(ms)).toBe(dateTime)
    expect(texts.day(ms)).toBe(day)
  })

  // The offset is read once per quarter hour; every instant must still read as Intl reads it,
  // across summer-time changes of a whole hour, of half an hour, and in a zone 45 minutes off.
  it.each([
    ['America/New_York', at(2026, 3, 8)],
    ['America/New_York', at(2026, 11, 1)],
    ['Europe/London', at(2026, 10, 25)],
    ['Australia/Lord_Howe', at(2026, 4, 4, 12)],
    ['Asia/Kathmandu', at(2026, 1, 1)],
  ])('in %s every instant around %i reads as Intl reads it', (zone, from) => {
    // The Swedish locale writes "YYYY-MM-DD HH:mm:ss", the same shape as dateTime, so the texts
    // can be compared directly.
    const intl = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
    const texts = timeTextsIn(zone)
    // Steps of 7 minutes 13 seconds put at least two instants in each full quarter hour, so both a
    // freshly read offset and a kept one are checked. The 26 hours from each start include the
    // zone's offset change, where it has one.
    for (let ms = from; ms < from + 26 * 3600_000; ms += 7 * 60_000 + 13_000) expect(texts.dateTime(ms)).toBe(intl.format(ms))
  })

  // Adding a day moves the calendar date, not 24 hours: New York's 8 March begins at 05:00 UTC and
  // 9 March at 04:00, 23 hours later. For 28 February 2026 plus one, Date.UTC rolls day 29 over to
  // 1 March.
  it.each([
    ['Asia/Shanghai', '2027-01-01', 0, at(2026, 12, 31, 16)],
    ['Asia/Shanghai', '2026-12-31', 1, at(2026, 12, 31, 16)],
    ['Asia/Shanghai', '2026-02-28', 1, at(2026, 2, 28, 16)],
    ['UTC', '2024-02-29', 0, at(2024, 2, 29)],
    ['America/New_York', '2026-03-08', 0, at(2026, 3, 8, 5)],
    ['America/New_York', '2026-03-09', 0, at(2026, 3, 9, 4)],
    ['America/New_York', '2026-11-01', 1, at(2026, 11, 2, 5)],
  ])('in %s the day %s (+%i) begins at %i', (zone, day, addDays, start) => {
    expect(timeTextsIn(zone).dayStart(day, addDays)).toBe(start)
  })

  // The first three match the digit pattern but name no real date: Date.UTC would roll 30 February
  // over to 2 March, and dayStart answers null because the parts no longer agree. The others fail
  // the pattern itself.
  it.each(['2026-02-30', '2025-02-29', '2026-13-01', '2026-1-1', '26-01-01', '', '2026-01-01 00:00'])('names no day with "%s"', (text) => {
    expect(timeTextsIn('Asia/Shanghai').dayStart(text)).toBeNull()
  })

  // The error comes from building the Intl formatter, so a bad zone fails at once and not at the
  // first text.
  it('refuses an unknown zone', () => {
    expect(() => timeTextsIn('Mars/Olympus')).toThrow(RangeError)
  })
})

describe('the market time zone setting', () => {
  it("defaults to the market's zone, not the machine's, and is read from MARKET_TIME_ZONE", () => {
    expect(resolveSettings().marketTimeZone).toBe('Asia/Shanghai')
    expect(settingsFromEnv({ MARKET_TIME_ZONE: 'Asia/Shanghai' }).marketTimeZone).toBe('Asia/Shanghai')
    // An unset variable stays undefined here; the default comes from resolveSettings.
    expect(settingsFromEnv({}).marketTimeZone).toBeUndefined()
    expect(() => settingsFromEnv({ MARKET_TIME_ZONE: 'Beijing' })).toThrow(/MARKET_TIME_ZONE/)
  })

  describe('in an app', () => {
    const t = useTestApp({ settings: { marketTimeZone: AWAY } })
    it('gives every time text the configured zone, not the machine one', () => {
      // Midnight on Kiritimati (UTC+14), the only zone so far ahead; the day before everywhere else.
      const ms = at(2026, 12, 31, 10)
      expect(t.app.timeTexts.timeZone).toBe(AWAY)
      expect(t.app.timeTexts.dateTime(ms)).toBe(timeTextsIn(AWAY).dateTime(ms))
      // Should AWAY be Pago Pago, 11 hours behind UTC, this instant is 23:00 on 30 December there
      // and 1 January on the machine, so the days still differ.
      expect(t.app.timeTexts.day(ms)).not.toBe(timeTextsIn(machineTimeZone()).day(ms))
    })
  })
})
