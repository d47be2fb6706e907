// Reads the Android and iOS projects as `cap sync` left them and lists what a store review or a
// first launch would trip over. Needs no phone SDK: every check is a read of a committed or
// generated file.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { LINK_SCHEME } from '../src/screenPaths'

interface Need {
  /** Why the app asks, for the message. */
  use: string
  /** Plugins whose presence in package.json makes this a need; empty: the web view itself needs it. */
  plugins: string[]
  /**
   * Full permission names, compared exactly with the android:name of the manifest's
   * uses-permission entries.
   */
  android: string[]
  /**
   * Info.plist keys; each must carry its own usage text, which permissionProblems also checks for
   * language and length.
   */
  ios: string[]
}

// What the plugins and the web view need from the system, by the plugins' own install notes.
export const NEEDS: Need[] = [
  { use: 'network', plugins: [], android: ['android.permission.INTERNET'], ios: [] },
  { use: 'network state', plugins: ['@capacitor/network'], android: ['android.permission.ACCESS_NETWORK_STATE'], ios: [] },
  { use: 'camera', plugins: ['@capacitor/camera', '@capacitor-mlkit/barcode-scanning'], android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  { use: 'photo library', plugins: ['@capacitor/camera'], android: [], ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  // The map chooser reads the position through the web view's geolocation.
  { use: 'location', plugins: [], android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'], ios: ['NSLocationWhenInUseUsageDescription'] },
  { use: 'notifications', plugins: ['@capacitor/push-notifications', '@capacitor/local-notifications'], android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
]

/**
 * Pixels per dp, with mdpi as 1. pictureProblems multiplies icon sizes by it: a 48 dp launcher
 * icon is 144 px at xxhdpi (48 × 3) and 36 px at ldpi.
 */
const DENSITIES: Record<string, number> = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * ldpi is left out: its folders may be absent, but when they exist their pictures are still
 * measured.
 */
const REQUIRED_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
/**
 * Width then height in pixels, upright; the landscape splash is checked with the two swapped.
 */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  ldpi: [240, 320], mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
}
// Files `cap sync` adds to the copied web assets on its own.
const SYNC_ADDED = new Set(['cordova.js', 'cordova_plugins.js'])

/**
 * Relative to the repository root and written with forward slashes, since the same strings are
 * joined to the root for reading and printed in the messages.
 */
export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidPublic: 'android/app/src/main/assets/public',
  androidRes: 'android/app/src/main/res',
  strings: 'android/app/src/main/res/values/strings.xml',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosPublic: 'ios/App/App/public',
  assets: 'ios/App/App/Assets.xcassets',
}

type Read = (path: string) => string | null

/**
 * Binds the root so the checks can pass PATHS entries directly. A missing file gives null instead
 * of throwing; most callers turn that into empty text, so every pattern they look for is then
 * reported as absent.
 */
function reader(root: string): Read {
  return (path) => {
    const file = join(root, path)
    return existsSync(file) ? readFileSync(file, 'utf8') : null
  }
}

/** The Capacitor plugins package.json names: packages that carry native code for both phones. */
export function nativePlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  return names.filter((name) => {
    // These are the runtime, the command line tool and the platform projects, which are not
    // registered as plugins.
    if (['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].includes(name)) return false
    const file = join(root, 'node_modules', name, 'package.json')
    // The "capacitor" field in the package's own package.json marks a plugin. It is read from
    // node_modules, so a package that is named but not installed is not counted.
    return existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).capacitor)
  }).sort()
}

/** Plugins the committed registration files leave out: the Gradle settings and the Podfile. */
export function registrationProblems(root: string, plugins = nativePlugins(root)): string[] {
  const read = reader(root)
  const settings = read(PATHS.settingsGradle) ?? ''
  const podfile = read(PATHS.podfile) ?? ''
  const problems: string[] = []
  for (const name of plugins) {
    const gradleName = name.replace(/^@/, '').replace(/\//g, '-')
    if (!settings.includes(`include ':${gradleName}'`)) problems.push(`Android: ${name} is not in ${PATHS.settingsGradle}`)
    // The closing quote belongs to the search text: without it, a plugin whose name begins with
    // this one would count as a match.
    if (!podfile.includes(`/node_modules/${name}'`)) problems.push(`iOS: ${name} is not in ${PATHS.podfile}`)
  }
  return problems
}

function pluginProblems(read: Read, plugins: string[]): string[] {
  const problems: string[] = []
  // Stays empty when the JSON cannot be parsed, so every plugin is then reported as unregistered
  // as well as the file itself.
  let registered: string[] = []
  try {
    registered = (JSON.parse(read(PATHS.androidPlugins) ?? '[]') as { pkg: string }[]).map((p) => p.pkg)
  } catch {
    problems.push(`Android: ${PATHS.androidPlugins} is not JSON`)
  }
  for (const name of plugins) if (!registered.includes(name)) problems.push(`Android: ${name} is not registered (${PATHS.androidPlugins})`)
  const iosClasses = (jsonOf(read(PATHS.iosConfig)) as { packageClassList?: string[] } | null)?.packageClassList ?? []
  // The iOS list holds class names, which do not say which package they come from, so just the
  // counts are compared. More classes than plugins is accepted, because one package may bring
  // several.
  if (iosClasses.length < plugins.length) problems.push(`iOS: ${plugins.length} plugins in package.json but ${iosClasses.length} classes in ${PATHS.iosConfig}`)
  return problems
}

/**
 * A missing file and broken JSON both come back as null, so callers need a single test and never
 * have to catch. The result is unchecked; callers cast it to a shape with optional fields.
 */
function jsonOf(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The value of a plist key when it is a string (or true/false), or undefined. */
export function plistValue(plist: string, key: string): string | undefined {
  // The key goes into a pattern, so characters such as dots are escaped to match literally.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp(`<key>${escaped}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)\\s*/>)`).exec(plist)
  // An empty string element gives "" because ?? passes over only null and undefined; callers can
  // thus tell an empty value from an absent key. A true or false element comes back as the word.
  return match ? (match[1] ?? match[2]) : undefined
}

function androidPermissions(manifest: string): string[] {
  // Comments out first, so a permission switched off by commenting it counts as missing.
  const live = manifest.replace(/<!--[\s\S]*?-->/g, '')
  // Other attributes may stand before android:name, as the pattern skips anything up to the
  // closing bracket.
  return [...live.matchAll(/<uses-permission\s+[^>]*android:name="([^"]+)"/g)].map((m) => m[1])
}

/**
 * The main block of Chinese characters. It is unanchored, so one such character anywhere in a text
 * is enough.
 */
const CHINESE = /[\u4e00-\u9fff]/

function permissionProblems(read: Read, plugins: string[]): string[] {
  const manifest = read(PATHS.manifest) ?? ''
  const plist = read(PATHS.plist) ?? ''
  const declared = androidPermissions(manifest)
  const problems: string[] = []
  for (const need of NEEDS) {
    // One installed plugin of the list is enough to make the need apply, so the camera permission
    // is required with the barcode scanner alone. An empty list skips this test and always
    // applies.
    if (need.plugins.length && !need.plugins.some((p) => plugins.includes(p))) continue
    for (const permission of need.android) if (!declared.includes(permission)) problems.push(`Android: ${permission} (${need.use}) is not declared`)
    for (const key of need.ios) {
      const text = plistValue(plist, key)
      // An absent key and a text of blanks alone are the same problem here.
      if (!text?.trim()) problems.push(`iOS: ${key} (${need.use}) has no usage text`)
      else if (!CHINESE.test(text) || text.trim().length < 6) problems.push(`iOS: ${key} should say in Chinese why the app asks ("${text}")`)
    }
  }
  // The value attribute must directly follow the name. It may list several modules, as anything
  // before barcode_ui inside the quotes is allowed. Comments are removed first, so a commented-out
  // entry does not count.
  if (plugins.includes('@capacitor-mlkit/barcode-scanning') && !/android:name="com.google.mlkit.vision.DEPENDENCIES"\s+android:value="[^"]*barcode_ui/.test(manifest.replace(/<!--[\s\S]*?-->/g, ''))) {
    problems.push('Android: the barcode scanner module (com.google.mlkit.vision.DEPENDENCIES barcode_ui) is not asked for')
  }
  if (plugins.includes('@capacitor/push-notifications') && !plistValue(read(PATHS.entitlements) ?? '', 'aps-environment')) {
    problems.push(`iOS: ${PATHS.entitlements} grants no aps-environment (push)`)
  }
  return problems
}

function identityProblems(read: Read, expected: { appId: string; appName: string; versionName: string; versionCode: number }): string[] {
  const problems: string[] = []
  const gradle = read(PATHS.gradle) ?? ''
  const strings = read(PATHS.strings) ?? ''
  const pbx = read(PATHS.pbxproj) ?? ''
  const plist = read(PATHS.plist) ?? ''
  // Records a problem unless the two texts are equal. Numbers are compared as text, which is why
  // versionCode goes through String, and undefined means the pattern found nothing.
  const expect = (label: string, actual: string | undefined, wanted: string) => {
    if (actual !== wanted) problems.push(`${label} is ${actual === undefined ? 'missing' : `"${actual}"`}, expected "${wanted}"`)
  }
  expect('Android versionName', /versionName\s+"([^"]*)"/.exec(gradle)?.[1], expected.versionName)
  expect('Android versionCode', /versionCode\s+(\d+)/.exec(gradle)?.[1], String(expected.versionCode))
  expect('Android applicationId', /applicationId\s+"([^"]*)"/.exec(gradle)?.[1], expected.appId)
  expect('Android app_name', /<string name="app_name">([^<]*)</.exec(strings)?.[1], expected.appName)
  // Project files quote some values and not others, so quotes are dropped before comparing.
  const all = (pattern: RegExp) => [...pbx.matchAll(pattern)].map((m) => m[1].replace(/"/g, ''))
  // A setting occurs once per build configuration and all occurrences must agree with the wanted
  // value. The Set reports a wrong value shared by several configurations once.
  const each = (label: string, values: string[], wanted: string) => {
    if (!values.length) problems.push(`${label} is missing`)
    for (const value of new Set(values)) expect(label, value, wanted)
  }
  each('iOS MARKETING_VERSION', all(/MARKETING_VERSION = ([^;]+);/g), expected.versionName)
  each('iOS CURRENT_PROJECT_VERSION', all(/CURRENT_PROJECT_VERSION = ([^;]+);/g), String(expected.versionCode))
  each('iOS PRODUCT_BUNDLE_IDENTIFIER', all(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), expected.appId)
  const fromBuild = (key: string, setting: string, wanted: string) => {
    const value = plistValue(plist, key)
    // A plist value such as $(MARKETING_VERSION) is filled in by Xcode from the setting already
    // checked above, so it passes. Anything else is a literal and must equal the wanted value
    // itself.
    if (value !== `$(${setting})`) expect(`iOS ${key}`, value, wanted)
  }
  fromBuild('CFBundleShortVersionString', 'MARKETING_VERSION', expected.versionName)
  fromBuild('CFBundleVersion', 'CURRENT_PROJECT_VERSION', String(expected.versionCode))
  fromBuild('CFBundleIdentifier', 'PRODUCT_BUNDLE_IDENTIFIER', expected.appId)
  expect('iOS CFBundleDisplayName', plistValue(plist, 'CFBundleDisplayName'), expected.appName)
  for (const [label, path] of [['Android', PATHS.androidConfig], ['iOS', PATHS.iosConfig]] as const) {
    const config = jsonOf(read(path)) as { appId?: string; server?: { url?: string; cleartext?: boolean } } | null
    if (!config) {
      problems.push(`${label}: ${path} is missing (run npx cap sync)`)
      // Without a config there is nothing to compare, so the other platform is taken next.
      continue
    }
    expect(`${label} synced appId`, config.appId, expected.appId)
    if (config.server?.url) problems.push(`${label}: server.url "${config.server.url}" is set (a development server)`)
    if (config.server?.cleartext) problems.push(`${label}: server.cleartext is on`)
  }
  return problems
}

function safetyProblems(read: Read): string[] {
  const manifest = (read(PATHS.manifest) ?? '').replace(/<!--[\s\S]*?-->/g, '')
  const problems: string[] = []
  // The attribute must be written out as "false"; leaving it out is reported too, rather than
  // relying on the platform's default.
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('Android: allowBackup is not "false"')
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) problems.push('Android: usesCleartextTraffic is not "false"')
  const configName = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(manifest)?.[1]
  const security = configName ? read(`${PATHS.androidRes}/xml/${configName}.xml`) : null
  // One "true" anywhere in the file fails the check, even beside a "false" elsewhere, and a file
  // that says neither fails as well.
  if (!security || /cleartextTrafficPermitted="true"/.test(security) || !/cleartextTrafficPermitted="false"/.test(security)) {
    problems.push('Android: the network security config does not forbid clear-text traffic')
  }
  if (!/android:windowSoftInputMode="adjustResize"/.test(manifest)) problems.push('Android: the keyboard does not resize the screen (windowSoftInputMode)')
  return problems
}

function linkProblems(read: Read): string[] {
  const problems: string[] = []
  const manifest = (read(PATHS.manifest) ?? '').replace(/<!--[\s\S]*?-->/g, '')
  const scheme = /<string name="custom_url_scheme">([^<]*)</.exec(read(PATHS.strings) ?? '')?.[1]
  // The manifest may name the scheme directly or through the custom_url_scheme string, which is
  // replaced by its value from strings.xml before the comparison. Other string references stay
  // unresolved and so do not match.
  const schemes = [...manifest.matchAll(/<data\s+android:scheme="([^"]+)"/g)].map((m) => (m[1] === '@string/custom_url_scheme' ? scheme : m[1]))
  if (!schemes.includes(LINK_SCHEME)) problems.push(`Android: no intent filter opens ${LINK_SCHEME}:// links`)
  const plist = read(PATHS.plist) ?? ''
  // [^] matches line breaks too, so the scheme may stand below other entries in the array.
  if (!new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[^]*?<string>${LINK_SCHEME}</string>`).test(plist)) problems.push(`iOS: CFBundleURLSchemes does not name ${LINK_SCHEME}`)
  return problems
}

/** Width and height of a PNG, or null when the file is not one. */
export function pngSize(file: string): [number, number] | null {
  if (!existsSync(file)) return null
  // A PNG opens with an 8-byte signature, then the header chunk's length and type (4 bytes each),
  // then width at byte 16 and height at byte 20, both big-endian. 24 bytes therefore hold all that
  // is needed.
  const head = readFileSync(file).subarray(0, 24)
  if (head.length < 24 || head.toString('latin1', 1, 4) !== 'PNG') return null
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

/**
 * Gives null when the picture fits, so callers can push every result and leave the filtering to
 * the end of pictureProblems.
 */
function sizeProblem(root: string, path: string, width: number, height: number): string | null {
  const size = pngSize(join(root, path))
  if (!size) return `${path} is missing or not a PNG`
  return size[0] === width && size[1] === height ? null : `${path} is ${size[0]}x${size[1]}, expected ${width}x${height}`
}

function pictureProblems(root: string): string[] {
  const problems: (string | null)[] = []
  const res = join(root, PATHS.androidRes)
  const folders = existsSync(res) ? readdirSync(res) : []
  // First pass: the folders that have to exist. The loop after it measures the pictures in
  // whatever folders are there, required or not.
  for (const density of REQUIRED_DENSITIES) {
    if (!folders.includes(`mipmap-${density}`)) problems.push(`Android: no launcher icons for ${density}`)
    for (const side of ['port', 'land']) if (!folders.includes(`drawable-${side}-${density}`)) problems.push(`Android: no ${side} splash for ${density}`)
  }
  for (const folder of folders) {
    // The name must end after one word, so a folder like mipmap-anydpi-v26 is passed over.
    const icon = /^mipmap-(\w+)$/.exec(folder)
    if (icon && DENSITIES[icon[1]]) {
      const scale = DENSITIES[icon[1]]
      for (const name of ['ic_launcher', 'ic_launcher_round']) problems.push(sizeProblem(root, `${PATHS.androidRes}/${folder}/${name}.png`, 48 * scale, 48 * scale))
      // Adaptive icon layers are 108 dp instead of 48, so at xhdpi they must be 216 px square
      // where the plain icon is 96.
      for (const name of ['ic_launcher_foreground', 'ic_launcher_background']) problems.push(sizeProblem(root, `${PATHS.androidRes}/${folder}/${name}.png`, 108 * scale, 108 * scale))
    }
    // Night variants share the sizes of the day ones. For xhdpi, port must be 720x1280 and land
    // 1280x720.
    const splash = /^drawable-(port|land)(?:-night)?-(\w+)$/.exec(folder)
    if (splash && SPLASH_PORTRAIT[splash[2]]) {
      const [w, h] = SPLASH_PORTRAIT[splash[2]]
      problems.push(splash[1] === 'port' ? sizeProblem(root, `${PATHS.androidRes}/${folder}/splash.png`, w, h) : sizeProblem(root, `${PATHS.androidRes}/${folder}/splash.png`, h, w))
    }
  }
  if (!pngSize(join(res, 'drawable/splash.png'))) problems.push('Android: drawable/splash.png (the launch theme) is missing')
  const assets = join(root, PATHS.assets)
  // A missing catalogue gives an empty list here; the AppIcon check below still reports it.
  for (const set of existsSync(assets) ? readdirSync(assets).filter((n) => /\.(appiconset|imageset)$/.test(n)) : []) {
    const contents = jsonOf(existsSync(join(assets, set, 'Contents.json')) ? readFileSync(join(assets, set, 'Contents.json'), 'utf8') : null) as {
      images?: { filename?: string; size?: string; scale?: string }[]
    } | null
    const images = contents?.images ?? []
    if (!images.length) problems.push(`iOS: ${set} names no pictures`)
    for (const image of images) {
      if (!image.filename) {
        problems.push(`iOS: ${set} has a slot without a picture`)
        continue
      }
      const path = `${PATHS.assets}/${set}/${image.filename}`
      if (image.size) {
        // The size is in points and the scale reads like "2x", of which parseInt takes the leading
        // number: "83.5x83.5" at "2x" must be 167x167 pixels. A missing scale counts as 1.
        const [w, h] = image.size.split('x').map(Number)
        const scale = Number.parseInt(image.scale ?? '1', 10)
        problems.push(sizeProblem(root, path, w * scale, h * scale))
      } else if (!pngSize(join(root, path))) problems.push(`${path} is missing or not a PNG`)
    }
  }
  if (!existsSync(join(assets, 'AppIcon.appiconset'))) problems.push('iOS: no AppIcon.appiconset')
  // Drops the nulls that sizeProblem returned for pictures that fit.
  return problems.filter((p): p is string => Boolean(p))
}

/**
 * Paths come back relative to the folder and with forward slashes on every system, so the build
 * and its copies can be compared by name. A missing folder counts as empty.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split('\\').join('/'))
    .sort()
}

function digest(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex')
}

function webAssetProblems(root: string): string[] {
  const dist = join(root, 'dist')
  const built = filesUnder(dist)
  // Stops here because without a build every copied file would look stale.
  if (!built.includes('index.html')) return ['dist/index.html is missing: build the app first']
  const problems: string[] = []
  for (const [label, path] of [['Android', PATHS.androidPublic], ['iOS', PATHS.iosPublic]] as const) {
    const copied = filesUnder(join(root, path))
    // Files left over from an earlier build, apart from those the sync adds itself.
    const stale = copied.filter((f) => !built.includes(f) && !SYNC_ADDED.has(f))
    // A file that was not copied counts as differing. That test comes first, so digest is never
    // asked to read a copy that is absent.
    const differing = built.filter((f) => !copied.includes(f) || digest(join(dist, f)) !== digest(join(root, path, f)))
    if (differing.length) problems.push(`${label}: ${differing.length} web files differ from the current build (${differing.slice(0, 3).join(', ')})`)
    if (stale.length) problems.push(`${label}: ${stale.length} web files are not in the current build (${stale.slice(0, 3).join(', ')})`)
  }
  return problems
}

export interface Expected {
  appId: string
  appName: string
  versionName: string
  versionCode: number
}

/** What package.json and capacitor.config.ts say the app is. */
export async function expectedIdentity(root: string): Promise<Expected> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  // import() takes a URL, and an absolute Windows path is not a valid one, hence the conversion.
  // Loading a .ts file this way needs a runtime that understands TypeScript.
  const { default: config } = await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)
  return { appId: config.appId, appName: config.appName, versionName: pkg.appVersion.name, versionCode: pkg.appVersion.code }
}

/** Every problem of the synced projects under `root`; empty when both are ready to build. */
export function checkProjects(root: string, expected: Expected, plugins = nativePlugins(root)): string[] {
  const read = reader(root)
  return [
    ...registrationProblems(root, plugins),
    ...pluginProblems(read, plugins),
    ...permissionProblems(read, plugins),
    ...identityProblems(read, expected),
    ...safetyProblems(read),
    ...linkProblems(read),
    ...pictureProblems(root),
    ...webAssetProblems(root),
  ]
}
