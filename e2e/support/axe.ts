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
  /** What axe says of the first element, for reading a report. */
  summary?: string
}

/** The path of the top screen, from the address the history mirror writes ("#/pages/x/y?k=v"). */
function screenOf(url: string): string {
  const hash = new URL(url).hash.replace(/^#\/?/, '')
  return hash.split('?')[0] || 'pages/login/index'
}

/**
 * Whether the screen on top has finished coming in: it is shown, no loading overlay covers it and
 * no transition runs (a fading text would be measured at a fraction of its contrast).
 */
function isQuiet(): boolean {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-screen]')].some((el) => el.getClientRects().length > 0)
  // A Vue transition is under way from its first frame, before the browser lists its animation.
  if (!shown || document.querySelector('.loading-overlay, [class*="-enter-active"], [class*="-leave-active"]')) return false
  return !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
}

const settled = (page: Page) => page.waitForFunction(isQuiet, undefined, { polling: 100 })

declare global {
  interface Window {
    axeWatchedChanges?: number
  }
}

/** How often elements came, went or changed class or style so far (text changes, like a countdown, do not count). */
function changesSoFar(): number {
  if (window.axeWatchedChanges === undefined) {
    window.axeWatchedChanges = 0
    new MutationObserver((records) => {
      window.axeWatchedChanges = (window.axeWatchedChanges ?? 0) + records.length
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] })
  }
  return window.axeWatchedChanges
}

/**
 * Scans every screen the page reaches, once per screen path, after it has settled. `check()` scans
 * the screen on top once more, waits for the scans in flight and gives back what they found.
 */
export function watchScreens(page: Page) {
  const scanned = new Set<string>()
  const findings: AxeFinding[] = []
  let queue: Promise<void> = Promise.resolve()

  /**
   * One scan of a still screen: quiet when it began, and nothing came, went or changed its look
   * while it ran (the journey goes on meanwhile); otherwise it is scanned again.
   */
  async function analyze(): Promise<AxeFinding[]> {
    let result
    let still = false
    do {
      await settled(page)
      const before = await page.evaluate(changesSoFar)
      // Framed pages (the goods preview) are the marketplace's web pages, not this app's screens.
      result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).options({ iframes: false }).exclude('iframe').analyze()
      still = (await page.evaluate(changesSoFar)) === before && (await page.evaluate(isQuiet))
    } while (!still)
    return result.violations.map((v) => ({ screen: '', rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')), summary: v.nodes[0]?.failureSummary }))
  }

  async function scan(screen: string): Promise<void> {
    if (page.isClosed()) return
    let found = await analyze()
    // The journey goes on while a scan runs, so a scan may catch a sheet or toast coming in. A
    // finding counts when a second scan of the settled screen still has it.
    if (found.some((f) => FAILING.has(f.impact))) {
      const again = new Set((await analyze()).flatMap((f) => f.targets.map((t) => `${f.rule} ${t}`)))
      found = found.map((f) => ({ ...f, targets: f.targets.filter((t) => again.has(`${f.rule} ${t}`)) })).filter((f) => f.targets.length > 0)
    }
    for (const f of found) findings.push({ ...f, screen })
  }

  function enqueue(screen: string, force = false) {
    if (!force && scanned.has(screen)) return
    scanned.add(screen)
    queue = queue.then(() => scan(screen)).catch((error: unknown) => {
      // A page closed or navigated away mid-scan has nothing left to scan.
      if (!page.isClosed() && !/Execution context was destroyed|Target .* closed|not bound in the connection|frame was detached/.test(String(error))) throw error
    })
  }

  // Only the app's page: the demo panel and the marketplace's web pages are not its screens.
  const isApp = (url: string) => url.startsWith('http') && new URL(url).pathname === '/'
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && isApp(frame.url())) enqueue(screenOf(frame.url()))
  })

  const watcher = {
    /** Waits for the scans in flight, so the page can be closed without cutting one off. */
    idle: (): Promise<void> => queue,
    async check(): Promise<AxeFinding[]> {
      if (!page.isClosed() && isApp(page.url())) enqueue(screenOf(page.url()), true)
      await queue
      return findings
    },
  }
  watchers.set(page, watcher)
  return watcher
}

const watchers = new WeakMap<Page, { idle(): Promise<void> }>()

/**
 * Closes a page the journey is done with once its scans have ended: a page closed under a running
 * scan makes the scanner reject a promise no one awaits, which ends the journey.
 */
export async function closeAfterScans(page: Page): Promise<void> {
  await watchers.get(page)?.idle()
  await page.close()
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
