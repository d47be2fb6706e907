// Drives Debian's WebKitGTK (MiniBrowser through WebKitWebDriver) at a phone's viewport. Every
// read of the page goes through `until`, which retries until it holds or the time is up.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'

export const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 15_000

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** MiniBrowser of the installed WebKitGTK, or the one `WEBKIT_BROWSER` names. */
export function findMiniBrowser(): string {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue
    for (const arch of ['', ...readdirSync(lib)]) {
      for (const flavour of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(lib, arch, flavour, 'MiniBrowser')
        if (existsSync(candidate)) return candidate
      }
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (or set WEBKIT_BROWSER)')
}

async function untilReady(url: string): Promise<void> {
  const end = Date.now() + WAIT_MS
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not answer at ${url}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export interface WebKit {
  driver: WebDriver
  quit(): Promise<void>
}

export async function startWebKit(): Promise<WebKit> {
  const port = await freePort()
  const server: ChildProcess = spawn(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' })
  let driver: WebDriver | undefined
  const quit = async () => {
    await driver?.quit().catch(() => {})
    server.kill()
  }
  try {
    await untilReady(`http://127.0.0.1:${port}/status`)
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation', '--full-screen'] } })
      .build()
    await driver.manage().setTimeouts({ script: WAIT_MS, pageLoad: 30_000 })
    await fitViewport(driver)
    return { driver, quit }
  } catch (error) {
    await quit()
    throw error
  }
}

/**
 * Sizes the window so that the page itself is 390×844. MiniBrowser's toolbar keeps a window wider
 * than that; full screen (`--full-screen`) it has none, and the window takes the size it is given.
 */
async function fitViewport(driver: WebDriver): Promise<void> {
  await driver.get('about:blank')
  const end = Date.now() + WAIT_MS
  for (;;) {
    const [w, h] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
    if (w === VIEWPORT.width && h === VIEWPORT.height) return
    if (Date.now() > end) throw new Error(`the page stays ${w}×${h}, not ${VIEWPORT.width}×${VIEWPORT.height}`)
    const rect = await driver.manage().window().getRect()
    await driver.manage().window().setRect({ width: rect.width + VIEWPORT.width - w, height: rect.height + VIEWPORT.height - h })
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Waits until `read` gives something truthy (an element, true, a value) and returns it. */
export async function until<T>(driver: WebDriver, what: string, read: () => Promise<T | null | undefined | false>, timeout = WAIT_MS): Promise<T> {
  let last: unknown
  const value = await driver.wait(async () => {
    try {
      return (await read()) || false
    } catch (error) {
      last = error
      return false
    }
  }, timeout, `waited ${timeout} ms for ${what}${last ? ` (${String(last)})` : ''}`, 100)
  return value as T
}

// Runs in the page: the visible screen of a path, and in it the element with a text or a selector.
const FIND = `
  const [path, selector, text] = arguments
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const root = path ? [...document.querySelectorAll('[data-screen="' + path + '"]')].find(shown) : document.body
  if (!root) return null
  const all = [...root.querySelectorAll(selector)].filter(shown)
  return (text === null ? all[0] : all.find((el) => el.textContent.trim() === text || el.getAttribute('aria-label') === text)) || null
`

/** The app as a phone shows it: screens by path, elements by text or selector. */
export class Phone {
  constructor(readonly driver: WebDriver, readonly base: string) {}

  /** Puts values into the app's device storage, then starts the app. */
  async open(storage: Record<string, unknown> = {}): Promise<void> {
    await this.driver.get(this.base + '/favicon.png')
    await this.driver.executeScript(
      `localStorage.clear(); sessionStorage.clear(); for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem('hmc:' + k, JSON.stringify(v))`,
      { first_falg: true, ...storage },
    )
    await this.driver.get(this.base + '/')
  }

  find(path: string | null, selector: string, text: string | null = null): Promise<WebElement> {
    return until(this.driver, `${selector}${text ? ` "${text}"` : ''} on ${path ?? 'the page'}`, () => this.driver.executeScript<WebElement | null>(FIND, path, selector, text))
  }

  /**
   * Taps an element where the page draws it (WebDriver's click hits whatever is on top there),
   * once it has stopped moving: a screen sliding in would take the tap somewhere else.
   */
  async tap(path: string | null, selector: string, text: string | null = null): Promise<void> {
    const element = await this.find(path, selector, text)
    let last = ''
    await until(this.driver, `${selector} ${text ?? ''} at rest`, async () => {
      const rect = JSON.stringify(await element.getRect())
      const still = rect === last
      last = rect
      if (!still) await new Promise((r) => setTimeout(r, 50))
      return still
    })
    await element.click()
  }

  /** Taps until `done` (a script run in the page) holds, looking again before each further tap. */
  async tapUntil(what: string, path: string | null, selector: string, text: string | null, done: string): Promise<void> {
    await until(this.driver, what, async () => {
      if (await this.driver.executeScript<boolean>(done)) return true
      await this.tap(path, selector, text)
      return until(this.driver, what, () => this.driver.executeScript<boolean>(done), 2000).catch(() => false)
    })
  }

  async type(path: string, selector: string, value: string): Promise<void> {
    const field = await this.find(path, selector)
    await field.clear()
    await field.sendKeys(value)
  }

  /** Waits until the screen at `path` is the one shown. */
  screen(path: string): Promise<WebElement> {
    return this.find(null, `[data-screen="${path}"]`)
  }

  /** Waits until the screen at `path` shows `text`; a timeout says what the page showed instead. */
  async sees(path: string, text: string): Promise<void> {
    try {
      await until(this.driver, `"${text}" on ${path}`, () =>
        this.driver.executeScript<boolean>(
          `const el = [...document.querySelectorAll('[data-screen="' + arguments[0] + '"]')].find((e) => e.getClientRects().length); return Boolean(el && el.innerText.includes(arguments[1]))`,
          path,
          text,
        ),
      )
    } catch (error) {
      const shown = await this.driver
        .executeScript<string>(`return [...document.querySelectorAll('[data-screen], .van-toast, .van-dialog')].filter((e) => e.getClientRects().length).map((e) => e.dataset.screen || e.innerText.trim()).join(' | ')`)
        .catch(() => 'unreadable')
      throw new Error(`${(error as Error).message}; the page showed: ${shown}`)
    }
  }

  /** Waits until a script run in the page gives a truthy value, and returns it. */
  poll<T>(what: string, script: string, ...args: unknown[]): Promise<T> {
    return until(this.driver, what, () => this.driver.executeScript<T>(script, ...args))
  }

  /**
   * Picks `file` at the next file chooser the app opens: the hidden input the app creates is
   * kept in the page and shown, so WebDriver can hand it the file.
   */
  async armFilePicker(): Promise<void> {
    await this.driver.executeScript(`
      if (window.__pickerArmed) return
      window.__pickerArmed = true
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this)
        this.style.display = 'block'
        this.setAttribute('data-picker', '')
      }
    `)
  }

  async pickFile(file: string): Promise<void> {
    const input = await until(this.driver, 'the file chooser', () => this.driver.executeScript<WebElement | null>(`return document.querySelector('input[data-picker]')`))
    await input.sendKeys(file)
  }
}
