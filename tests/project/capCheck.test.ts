// The phone-project check against copies of the committed projects with one fault planted in each.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkProjects, expectedIdentity, PATHS, type Expected } from '../../scripts/capCheckRules'

/**
 * Taken from the location of this test, so the working directory of the run does not matter.
 */
const repo = resolve(__dirname, '../..')
/**
 * The tree the planted copies are made from; it stays empty until beforeAll has finished the sync.
 */
let synced = ''
let expected: Expected
/**
 * Collected here so that afterAll can delete the trees from the temporary folder.
 */
const copies: string[] = []

/** A project root with the committed projects, a small web build, and `cap sync` run over them. */
function syncedCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'cap-check-'))
  for (const name of ['android', 'ios']) {
    // Returning false for a folder skips everything below it. Build output, installed pods and the
    // old web assets stay behind, and the sync puts fresh web assets in place.
    cpSync(join(repo, name), join(root, name), { recursive: true, filter: (src) => !/[\\/](public|build|\.gradle|Pods)$/.test(src) })
  }
  for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(repo, name), join(root, name))
  // A link is enough for the sync to find the plugins and spares copying the packages.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir')
  cpSync(join(repo, 'resources'), join(root, 'resources'), { recursive: true })
  writeFileSync(join(root, 'index.html'), '')
  // The public folder stands in for a real web build, completed by the small index.html written
  // next.
  cpSync(join(repo, 'public'), join(root, 'dist'), { recursive: true })
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>app</title>')
  // Runs inside the temporary root, so the committed projects are not touched. A non-zero exit
  // throws and fails the setup.
  execFileSync(join(repo, 'node_modules/.bin/cap'), ['sync'], { cwd: root, stdio: 'ignore' })
  return root
}

/**
 * Copies the synced tree instead of syncing again, which keeps a case cheap and gives it a tree of
 * its own to damage.
 */
function plantedCopy(plant: (root: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), 'cap-fault-'))
  // Links keep their targets as written, so node_modules remains a link in the copy.
  cpSync(synced, root, { recursive: true, verbatimSymlinks: true })
  // Registered before the fault is planted, so the folder is removed even if planting throws.
  copies.push(root)
  plant(root)
  return root
}

function edit(root: string, path: string, change: (text: string) => string) {
  const file = join(root, path)
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  // A pattern that no longer matches the project file leaves the text unchanged. Stopping here
  // names the real cause, where the test would otherwise look like a check that missed its fault.
  if (after === before) throw new Error(`the fault was not planted in ${path}`)
  writeFileSync(file, after)
}

beforeAll(async () => {
  // The sync is done once for the whole suite because it is the slow step.
  synced = syncedCopy()
  // Read from the repository and not from a copy, so a fault planted in a version or bundle id
  // cannot change what is expected.
  expected = await expectedIdentity(repo)
}, 60_000)

afterAll(() => {
  // The test for an empty name covers a setup that failed early. Removing a tree deletes the
  // node_modules link and not the packages it points to.
  for (const dir of [synced, ...copies]) if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('the phone-project check', () => {
  // The baseline for the cases below: without a fault the list is empty, so a message found there
  // stems from the planted change.
  it('passes the committed projects once synced', () => {
    expect(checkProjects(synced, expected)).toEqual([])
  })

  // A row holds a title, the fault and the message it must cause. Replacing with a plain string
  // changes the first match alone, which is how the build number goes from 100 to 99 in one
  // configuration while others keep 100. Image faults copy an existing picture of another size
  // over the right one: the 192x192 Android icon lands where 1024x1024 is expected.
  it.each<[string, (root: string) => void, RegExp]>([
    ['a plugin left out of the Android registry', (r) => edit(r, PATHS.androidPlugins, (t) => JSON.stringify(JSON.parse(t).filter((p: { pkg: string }) => p.pkg !== '@capacitor/camera'))), /Android: @capacitor\/camera is not registered/],
    ['a plugin left out of the Gradle settings', (r) => edit(r, PATHS.settingsGradle, (t) => t.replace("include ':capacitor-share'", '')), /Android: @capacitor\/share is not in/],
    ['a plugin left out of the Podfile', (r) => edit(r, PATHS.podfile, (t) => t.replace(/^.*CapacitorNetwork.*$/m, '')), /iOS: @capacitor\/network is not in ios\/App\/Podfile/],
    ['a plugin class missing on iOS', (r) => edit(r, PATHS.iosConfig, (t) => t.replace('"CAPCameraPlugin",', '')), /iOS: 17 plugins in package.json but 16 classes/],
    ['the camera usage text removed', (r) => edit(r, PATHS.plist, (t) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')), /iOS: NSCameraUsageDescription \(camera\) has no usage text/],
    ['a usage text that does not say why in Chinese', (r) => edit(r, PATHS.plist, (t) => t.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1Location')), /NSLocationWhenInUseUsageDescription should say in Chinese/],
    ['the camera permission removed', (r) => edit(r, PATHS.manifest, (t) => t.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, '')), /Android: android.permission.CAMERA \(camera\) is not declared/],
    ['the location permission commented out', (r) => edit(r, PATHS.manifest, (t) => t.replace(/(<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>)/, '<!-- $1 -->')), /ACCESS_FINE_LOCATION \(location\) is not declared/],
    ['the barcode scanner module not asked for', (r) => edit(r, PATHS.manifest, (t) => t.replace('android:value="barcode_ui"', 'android:value="face"')), /barcode scanner module/],
    ['the push entitlement removed', (r) => unlinkSync(join(r, PATHS.entitlements)), /grants no aps-environment/],
    ['an Android version name that differs', (r) => edit(r, PATHS.gradle, (t) => t.replace(/versionName "[^"]*"/, 'versionName "1.0.1"')), /Android versionName is "1.0.1", expected "1.0.0"/],
    ['an iOS build number that differs in one configuration', (r) => edit(r, PATHS.pbxproj, (t) => t.replace('CURRENT_PROJECT_VERSION = 100;', 'CURRENT_PROJECT_VERSION = 99;')), /iOS CURRENT_PROJECT_VERSION is "99", expected "100"/],
    ['an iOS bundle id that differs', (r) => edit(r, PATHS.pbxproj, (t) => t.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;')), /iOS PRODUCT_BUNDLE_IDENTIFIER is "com.example.other"/],
    ['backup switched on', (r) => edit(r, PATHS.manifest, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')), /Android: allowBackup is not "false"/],
    ['clear-text traffic allowed', (r) => edit(r, PATHS.manifest, (t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')), /usesCleartextTraffic is not "false"/],
    ['a development server address left in', (r) => edit(r, PATHS.iosConfig, (t) => t.replace('"appId"', '"server": { "url": "http://192.168.1.5:5173" }, "appId"')), /iOS: server.url "http:\/\/192.168.1.5:5173" is set/],
    ['a launcher icon missing', (r) => unlinkSync(join(r, PATHS.androidRes, 'mipmap-xxhdpi/ic_launcher.png')), /mipmap-xxhdpi\/ic_launcher.png is missing/],
    ['an iOS icon of the wrong size', (r) => cpSync(join(r, PATHS.androidRes, 'mipmap-xxxhdpi/ic_launcher.png'), join(r, PATHS.assets, 'AppIcon.appiconset/AppIcon-512@2x.png')), /AppIcon-512@2x.png is 192x192, expected 1024x1024/],
    ['a splash of the wrong size', (r) => cpSync(join(r, PATHS.androidRes, 'drawable-port-mdpi/splash.png'), join(r, PATHS.androidRes, 'drawable-port-xxhdpi/splash.png')), /drawable-port-xxhdpi\/splash.png is 320x480, expected 960x1600/],
    ['web assets of an older build', (r) => writeFileSync(join(r, PATHS.androidPublic, 'index.html'), '<!doctype html><title>old</title>'), /Android: 1 web files differ from the current build \(index.html\)/],
    ['a stale web file left in the project', (r) => writeFileSync(join(r, PATHS.iosPublic, 'old-chunk.js'), ''), /iOS: 1 web files are not in the current build \(old-chunk.js\)/],
    ['the link scheme missing on iOS', (r) => edit(r, PATHS.plist, (t) => t.replace('<string>hemucangstore</string>', '<string>other</string>')), /iOS: CFBundleURLSchemes does not name hemucangstore/],
  ])('fails on %s', (_name, plant, message) => {
    const problems = checkProjects(plantedCopy(plant), expected)
    // The problems are joined into one text, so the expected message may stand anywhere among
    // others that the same fault causes.
    expect(problems.join('\n')).toMatch(message)
  })
})
