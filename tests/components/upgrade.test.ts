/*
 * Checks the upgrade prompt from its decision rules up to the mounted dialog. The first blocks
 * test plain functions: comparing versions, choosing the kind of prompt, and checking a package's
 * address and digest. The later ones mount the prompt in a host screen, with downloads the test
 * finishes by hand and an installer that records what it is given. An edition in the store and the
 * installed version together decide whether the prompt opens a store address or downloads a
 * resource package.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import maskUpgrade from '@/components/maskUpgrade.vue'
import { compareVersionNames, upgradeTypeFor } from '@/components/upgrade'
import { config } from '@/platform/config'
import { setPlatform, type AppVersion, type DownloadRequest, type DownloadResponse, type ResourcePackage } from '@/platform'
import { hexToBase64, packageAddress, verifyPackage } from '@/platform/update'
import { useRootStore } from '@/store'
import type { Edition } from '@contract/types/edition'
import { mountApp } from '../helpers/mountApp'
import type { PlatformName } from '@/platform'
import { hostScreen } from './host'

const PACKAGE = 'the new web build'
/**
 * Worked out from the same text the faked download delivers, so an edition with this digest
 * matches unless a test overrides one of the two.
 */
const SHA = createHash('sha256').update(PACKAGE).digest('hex')

/**
 * Against the default installed build, 1.0.0 with code 100, this record has an equal name and a
 * code one higher, which makes it a resource update. The Android address holds a space and Chinese
 * characters so that encoding can be observed.
 */
const edition = (over: Partial<Edition> = {}): Edition => ({
  versionName: '1.0.0',
  versionCode: 101,
  androidUrl: 'https://dl.example.cn/禾木仓 1.1.apk',
  iosUrl: 'itms-apps://apps.apple.com/app/id1',
  wgtUrl: `${config.baseUrl}/packages/web.zip`,
  wgtSha256: SHA,
  ...over,
})

describe('version names', () => {
  // Parts compare as numbers: 1.0.10 is above 1.0.9 because 10 > 9, although text order says the
  // opposite. A missing part counts as zero, so 1.0 equals 1.0.0.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1.0', '1.0.99', 1],
    ['2.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.0-beta', '1.0.0-alpha', 1],
  ])('%s against %s → %i', (a, b, expected) => {
    expect(compareVersionNames(a, b)).toBe(expected)
  })

  // The name decides first and the code matters only when names are equal. 1 stands for a newer
  // name, 2 for the same name with a higher code, null for no prompt. An older name therefore
  // gives null even where the edition's code is 101 and the installed one is 1.
  it.each<[string, Partial<Edition>, AppVersion, 1 | 2 | null]>([
    ['same name and code', {}, { name: '1.0.0', code: 101 }, null],
    ['same name, higher code', {}, { name: '1.0.0', code: 100 }, 2],
    ['same name, higher code as text', { versionCode: '101' }, { name: '1.0.0', code: 100 }, 2],
    ['same name, lower code', { versionCode: 99 }, { name: '1.0.0', code: 100 }, null],
    ['a newer name', { versionName: '1.0.10' }, { name: '1.0.9', code: 500 }, 1],
    ['an older name that sorts later as text', { versionName: '1.0.9' }, { name: '1.0.10', code: 1 }, null],
    ['a code that is no number', { versionCode: 'next' }, { name: '1.0.0', code: 100 }, null],
    ['no name', { versionName: '' }, { name: '1.0.0', code: 100 }, null],
  ])('%s → prompt %s', (_case, over, installed, expected) => {
    expect(upgradeTypeFor(edition(over), installed)).toBe(expected)
  })
})

describe('package checks', () => {
  const SERVER = 'https://api.example.cn'
  it.each([
    ['https://api.example.cn/packages/web.zip', 'https://api.example.cn/packages/web.zip'],
    ['/packages/web.zip', 'https://api.example.cn/packages/web.zip'],
    ['http://api.example.cn/packages/web.zip', null],
    ['https://cdn.example.cn/web.zip', null],
    ['https://api.example.cn.evil.com/web.zip', null],
    ['https://api.example.cn@evil.com/web.zip', null],
    ['https://user:pw@api.example.cn/web.zip', null],
    ['https://api.example.cn:8443/web.zip', null],
    ['//evil.com/web.zip', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('from server %s, %j may be fetched as %j', (url, expected) => {
    expect(packageAddress(url, SERVER)).toBe(expected)
  })

  it.each([
    ['http://127.0.0.1:8080/p.zip', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/p.zip'],
    ['http://localhost:3000/p.zip', 'http://localhost:3000', 'http://localhost:3000/p.zip'],
    ['http://127.0.0.1:3000/p.zip', 'http://localhost:3000', null],
    ['http://192.168.1.5:8080/p.zip', 'http://192.168.1.5:8080', null],
  ])('plain http only on loopback: %s from %s → %j', (url, server, expected) => {
    expect(packageAddress(url, server)).toBe(expected)
  })

  it.each([
    ['no digest', undefined, true],
    ['the matching digest', SHA, true],
    ['the matching digest in capitals', SHA.toUpperCase(), true],
    ['another digest', createHash('sha256').update('tampered').digest('hex'), false],
  ])('a package with %s is accepted: %s', async (_case, digest, accepted) => {
    const check = verifyPackage(new Blob([PACKAGE]), digest)
    // An accepted package resolves to the digest computed from its content, in lower case, even
    // when the expected one was in capitals or absent.
    if (accepted) await expect(check).resolves.toBe(SHA)
    else await expect(check).rejects.toThrow()
  })

  // A SHA-256 digest is 32 bytes, written as 64 hex digits or 44 base64 characters. The conversion
  // has to encode the bytes, not the hex text.
  it('hands the live-update layer the digest in base64', () => {
    expect(hexToBase64(createHash('sha256').update('').digest('hex'))).toBe('47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=')
  })
})

type Prompt = InstanceType<typeof maskUpgrade>

/** The store home's upgrade prompt with a download the test finishes by hand. */
async function openPrompt(options: { edition?: Edition | null; version?: AppVersion; platformName?: PlatformName } = {}) {
  const host = hostScreen<Prompt>(maskUpgrade)
  const app = await mountApp(host.url, { screens: [host.def], version: options.version ?? { name: '1.0.0', code: 100 }, platformName: options.platformName })
  const downloads: { req: DownloadRequest; finish: (res: Partial<DownloadResponse> | Error) => void }[] = []
  const installed: ResourcePackage[] = []
  let installFails = false
  setPlatform({
    http: {
      ...app.server.http,
      // Other requests keep going to the scripted server; a download stays pending until the test
      // calls `finish`.
      download: (req) =>
        new Promise((resolve, reject) =>
          downloads.push({
            req,
            // An Error rejects like a broken transport. Anything else is laid over a good
            // response, so { status: 404 } still carries the right package and only the status can
            // make it fail.
            finish: (res) => (res instanceof Error ? reject(res) : resolve({ status: 200, filePath: 'blob:x', blob: new Blob([PACKAGE]), ...res })),
          }),
        ),
    },
    update: {
      install: async (pkg) => {
        // Read at install time, so `failInstall` works after the prompt has been opened. A failed
        // install records nothing.
        if (installFails) throw new Error('no room left')
        installed.push(pkg)
      },
    },
  })
  // null means no edition record at all and has to be tested first, because ?? would turn it into
  // the default edition.
  if (options.edition !== null) useRootStore(app.pinia).setEdition(options.edition ?? edition())
  const prompt = () => app.top().find('[role=dialog]')
  // The tab bar's code loads beside the first screen: wait until it is there before asking.
  const tabBarShown = async () => {
    await vi.waitFor(() => expect(app.wrapper.find('[role=tablist]').exists()).toBe(true))
    return app.wrapper.find('[role=tablist]').isVisible()
  }
  const ask = async () => {
    await host.instance().showmask()
    await app.settle()
  }
  const tapButton = async () => {
    await prompt().find('button').trigger('click')
    await app.settle()
  }
  const progress = async (percent: number) => {
    downloads[downloads.length - 1].req.onProgress?.(percent)
    await app.settle()
  }
  /** Ends the download; every outcome ends in a toast or a dialog, after the digest is worked out. */
  const finish = async (res: Partial<DownloadResponse> | Error = {}) => {
    // Counted before the download ends, so the wait below reacts to a new message and not to one
    // left from an earlier step.
    const told = app.feedback.toasts.length + app.feedback.dialogs.length
    downloads[downloads.length - 1].finish(res)
    await vi.waitFor(() => expect(app.feedback.toasts.length + app.feedback.dialogs.length).toBeGreaterThan(told))
    await app.settle()
  }
  return { ...app, prompt, tabBarShown, ask, tapButton, progress, finish, downloads, installed, failInstall: () => (installFails = true) }
}

describe('the upgrade prompt', () => {
  it('stays away without an edition record, and when the installed build is current', async () => {
    const none = await openPrompt({ edition: null })
    await none.ask()
    expect(none.prompt().exists()).toBe(false)

    // Name and code both equal the edition's, so there is nothing to offer and the tab bar stays
    // visible.
    const current = await openPrompt({ version: { name: '1.0.0', code: 101 } })
    await current.ask()
    expect(current.prompt().exists()).toBe(false)
    expect(await current.tabBarShown()).toBe(true)
  })

  it('offers a new version; on Android one tap opens the encoded address and later taps do nothing', async () => {
    const p = await openPrompt({ edition: edition({ versionName: '1.0.10' }), version: { name: '1.0.9', code: 100 } })
    await p.ask()
    expect(p.prompt().text()).toContain('发现新版本 1.0.10')
    expect(p.prompt().text()).toContain('1. 全面流程优化，体验更好，使用更给力！')
    expect(p.prompt().text()).toContain('2. 修复一些bug问题！')
    expect(p.prompt().findAll('button').map((b) => b.text())).toEqual(['立即升级'])
    expect(await p.tabBarShown()).toBe(false)

    await p.tapButton()
    // The second tap adds no address to the list below, and the prompt stays up over the hidden
    // tab bar.
    await p.tapButton()
    expect(p.calls.opened).toEqual([encodeURI('https://dl.example.cn/禾木仓 1.1.apk')])
    expect(p.prompt().exists()).toBe(true)
    expect(await p.tabBarShown()).toBe(false)
  })

  it('opens the store page on an iPhone', async () => {
    const p = await openPrompt({ edition: edition({ versionName: '2.0.0' }), platformName: 'ios' })
    await p.ask()
    await p.tapButton()
    expect(p.calls.opened).toEqual(['itms-apps://apps.apple.com/app/id1'])
  })

  it('downloads a resource update with its progress, installs it and restarts on confirmation', async () => {
    const p = await openPrompt()
    await p.ask()
    expect(p.prompt().text()).toContain('发现可用资源更新')
    await p.tapButton()
    // Tapped again while the first download is pending: still one request.
    await p.tapButton()
    expect(p.downloads).toHaveLength(1)
    expect(p.downloads[0].req).toMatchObject({ url: `${config.baseUrl}/packages/web.zip`, timeout: 60000 })
    expect(p.prompt().find('button').text()).toBe('正在更新...')
    expect(p.prompt().text()).not.toContain('%')

    await p.progress(42)
    expect(p.prompt().text()).toContain('42%')
    // Reaching 100 closes the prompt while the download's promise is still open. The dialog comes
    // only after the package has been checked and installed.
    await p.progress(100)
    expect(p.prompt().exists()).toBe(false)
    expect(await p.tabBarShown()).toBe(true)
    expect(p.feedback.dialogs).toEqual([])

    await p.finish({ status: 200 })
    expect(p.installed).toEqual([{ url: `${config.baseUrl}/packages/web.zip`, blob: expect.any(Blob), sha256: SHA }])
    expect(p.feedback.dialogs.map((d) => [d.kind, d.options.content])).toEqual([['alert', '应用资源更新完成,请重启应用!']])
    // Restarting waits for the answer to the alert; installing alone does not trigger it.
    expect(p.calls.restarted).toBe(0)
    p.feedback.dialogs[0].answer(true)
    await p.settle()
    expect(p.calls.restarted).toBe(1)
  })

  it.each([
    ['ends with status 404', { status: 404 }],
    ['fails in transport', new Error('offline')],
  ])('says "下载失败,请重试" when the download %s, and the button works again', async (_case, result) => {
    const p = await openPrompt()
    await p.ask()
    await p.tapButton()
    // At 30 % the prompt is still up, so the button can be seen going back to its first label
    // after the failure.
    await p.progress(30)
    await p.finish(result)
    expect(p.feedback.toastTexts).toEqual(['下载失败,请重试'])
    expect(p.prompt().find('button').text()).toBe('立即升级')
    expect(p.installed).toEqual([])
    await p.tapButton()
    expect(p.downloads).toHaveLength(2)
  })

  it.each<[string, Partial<Edition>, boolean]>([
    ['does not match its SHA-256', { wgtSha256: createHash('sha256').update('other').digest('hex') }, false],
    ['cannot be installed', {}, true],
  ])('says "更新失败" when the package %s, and lets the seller try again', async (_case, over, installFails) => {
    const p = await openPrompt({ edition: edition(over) })
    if (installFails) p.failInstall()
    await p.ask()
    await p.tapButton()
    await p.progress(100)
    await p.finish({ status: 200 })
    // Empty for both cases: a digest mismatch stops before the installer, and a failing installer
    // throws before it records the package.
    expect(p.installed).toEqual([])
    expect(p.feedback.toastTexts).toEqual(['更新失败'])
    expect(p.feedback.dialogs).toEqual([])
    // The prompt went at 100 %; asked again, its button works.
    await p.ask()
    await p.tapButton()
    expect(p.downloads).toHaveLength(2)
  })

  it('never fetches a package from an address off the server or over plain http', async () => {
    const p = await openPrompt({ edition: edition({ wgtUrl: 'https://cdn.elsewhere.cn/web.zip' }) })
    await p.ask()
    await p.tapButton()
    // The host differs from the configured server, so the address is refused before any request is
    // made and the button is free again.
    expect(p.downloads).toEqual([])
    expect(p.feedback.toastTexts).toEqual(['更新失败'])
    expect(p.prompt().find('button').text()).toBe('立即升级')
  })

  it('swallows touch moves so the screen below cannot scroll', async () => {
    const p = await openPrompt()
    await p.ask()
    // Must be cancelable, otherwise preventDefault has no effect and the check below could not
    // pass.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    p.prompt().element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
