import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page, TestInfo } from '@playwright/test'

/** The WCAG 2.1 A and AA rules; a journey fails on a serious or critical violation of one. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const FAILING = new Set(['serious', 'critical'])

export interface AxeFinding {
  screen: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The path of the top screen, from the address the history mirror writes ("#/pages/x/y?k=v"). */
function screenOf(url: string): string {
  const hash = new URL(url).hash.replace(/^#\/?/, '')
  return hash.split('?')[0] || 'pages/login/index'
}

/**
 * Waits until the screen on top has finished coming in: it is shown, no loading overlay covers it
 * and no transition is running (a fading text would be measured at half its contrast).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-screen]')].some((el) => el.offsetParent !== null || el.getClientRects().length > 0)
    if (!top || document.querySelector('.van-toast--loading:not([style*="display: none"])')) return false
    await Promise.all(document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))
    return true
  }, undefined, { polling: 100 })
}

/**
 * Scans every screen the page reaches, once per screen path, after it has settled. `check()` scans
 * the screen on top once more, waits for the scans in flight and gives back what they found.
 */
export function watchScreens(page: Page) {
  const scanned = new Set<string>()
  const findings: AxeFinding[] = []
  let queue: Promise<void> = Promise.resolve()

  async function scan(screen: string): Promise<void> {
    if (page.isClosed()) return
    await settled(page)
    // Framed pages (the goods preview) are the marketplace's web pages, not this app's screens.
    const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).options({ iframes: false }).exclude('iframe').analyze()
    for (const v of result.violations) {
      findings.push({ screen, rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })
    }
  }

  function enqueue(screen: string, force = false) {
    if (!force && scanned.has(screen)) return
    scanned.add(screen)
    queue = queue.then(() => scan(screen)).catch((error: unknown) => {
      // A page closed or navigated away mid-scan has nothing left to scan.
      if (!page.isClosed() && !/Execution context was destroyed|Target .* closed/.test(String(error))) throw error
    })
  }

  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().startsWith('http')) enqueue(screenOf(frame.url()))
  })

  return {
    async check(): Promise<AxeFinding[]> {
      if (!page.isClosed() && page.url().startsWith('http')) enqueue(screenOf(page.url()), true)
      await queue
      return findings
    },
  }
}

/** Writes the findings of a test when AXE_REPORT names a folder (for counting them per rule). */
export function reportFindings(findings: AxeFinding[], testInfo: TestInfo): void {
  const dir = process.env.AXE_REPORT
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${testInfo.testId}-${testInfo.repeatEachIndex}.json`), JSON.stringify(findings))
}

/** What fails a journey: serious and critical findings, one line per rule and screen. */
export function failingLines(findings: AxeFinding[]): string[] {
  const lines = new Set<string>()
  for (const f of findings) {
    if (FAILING.has(f.impact)) lines.add(`${f.impact} ${f.rule} on ${f.screen}: ${f.help} (${f.targets.slice(0, 3).join(', ')})`)
  }
  return [...lines]
}
