// Finds the icon names of the Vant icon font that the app can show: every quoted literal in the
// app's source that names an icon (`<van-icon name="...">`, `icon="..."` props, names picked in
// code), and the icons Vant's own controls draw (the nav bar's arrow, a toast's tick, a field's
// clear button) for each control the app uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'

const require = createRequire(import.meta.url)
export const vantRoot = dirname(require.resolve('vant/package.json'))
export const vantIconCssPath = join(vantRoot, 'es/icon/index.css')

const glyphRule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const quoted = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g
const templatePrefix = /`([a-z0-9]+(?:-[a-z0-9]+)*-)\$\{/g

/** Icon name → code point, read from the rules of Vant's icon stylesheet. */
export function readGlyphTable(css: string): Map<string, number> {
  const table = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(glyphRule)) table.set(name, parseInt(hex, 16))
  return table
}

/** Quoted icon names in a text; a template such as `arrow-${direction}` stands for every `arrow-…` icon. */
export function quotedIconNames(text: string, known: Map<string, number>): Set<string> {
  const names = new Set<string>()
  for (const [, , word] of text.matchAll(quoted)) if (known.has(word)) names.add(word)
  for (const [, prefix] of text.matchAll(templatePrefix)) {
    for (const name of known.keys()) if (name.startsWith(prefix)) names.add(name)
  }
  return names
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Vant folders (`nav-bar`, `toast`) of the controls and functions a source file uses. */
export function vantControlsUsed(text: string): Set<string> {
  const folders = new Set<string>()
  for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) folders.add(tag)
  for (const [, tag] of text.matchAll(/<Van([A-Z][A-Za-z]+)/g)) folders.add(kebab(tag))
  for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '')
      if (!name) continue
      // showSuccessToast, closeToast, showConfirmDialog, showImagePreview ... name their control last
      const control = name.replace(/^(show|close|set|reset|allow)(Success|Fail|Loading|Confirm|Multiple)?/, '').replace(/DefaultOptions$/, '')
      folders.add(kebab(control || name))
    }
  }
  for (const [, folder] of text.matchAll(/from\s*['"]vant\/es\/([a-z-]+)/g)) folders.add(folder)
  return folders
}

/** The Vant modules a control's entry reaches through its relative imports. */
function vantModuleClosure(folder: string, seen: Set<string>): void {
  const entry = join(vantRoot, 'es', folder, 'index.mjs')
  const stack = existsSync(entry) ? [entry] : []
  while (stack.length) {
    const file = stack.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const [, spec] of code.matchAll(/(?:from|import)\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) stack.push(resolve(dirname(file), spec))
  }
}

/** Icons drawn by Vant itself inside the given controls. */
export function vantInternalIcons(folders: Iterable<string>, known: Map<string, number>): Set<string> {
  const modules = new Set<string>()
  for (const folder of folders) vantModuleClosure(folder, modules)
  const names = new Set<string>()
  for (const file of modules) for (const name of quotedIconNames(readFileSync(file, 'utf8'), known)) names.add(name)
  return names
}

export function sourceFiles(dir: string): string[] {
  const files: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) files.push(...sourceFiles(path))
    else if (/\.(vue|ts|tsx|js)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(path)
  }
  return files
}

/** Every icon name the app under `srcDir` may show, with Vant's own, sorted. */
export function usedIconNames(srcDir: string, known: Map<string, number>): string[] {
  const names = new Set<string>()
  const controls = new Set<string>()
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8')
    for (const name of quotedIconNames(text, known)) names.add(name)
    for (const folder of vantControlsUsed(text)) controls.add(folder)
  }
  for (const name of vantInternalIcons(controls, known)) names.add(name)
  return [...names].sort()
}
