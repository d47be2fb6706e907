// Writes the app's version from package.json ("appVersion") into both native projects.
import { readFileSync, writeFileSync } from 'node:fs'
import { PATHS } from './capCheckRules'

/**
 * Destructuring throws when appVersion is absent, before either project is touched.
 */
const { name, code } = JSON.parse(readFileSync('package.json', 'utf8')).appVersion as { name: string; code: number }
const edit = (path: string, change: (text: string) => string) => writeFileSync(path, change(readFileSync(path, 'utf8')))
// No g flag: only the first versionCode and the first quoted versionName change.
edit(PATHS.gradle, (t) => t.replace(/versionCode\s+\d+/, `versionCode ${code}`).replace(/versionName\s+"[^"]*"/, `versionName "${name}"`))
// Xcode repeats these settings per build configuration, hence the g flag; each match runs through
// its semicolon, which the replacement puts back.
edit(PATHS.pbxproj, (t) => t.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`))
console.log(`version ${name} (${code}) written into both projects`)
