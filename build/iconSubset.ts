// Replaces Vant's icon stylesheet in the build with one that carries only the icons the app uses:
// their class rules, and a font cut down to their glyphs. Vant embeds its whole font in the
// stylesheet, most of the first screen's CSS, though the app draws a few dozen of ~250 icons and
// the first screen none. The cut font is a file of its own: a browser fetches it with the first
// screen that shows an icon.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { readGlyphTable, usedIconNames, vantIconCssPath, vantRoot } from './iconNames.ts'

const fontFace = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const embeddedWoff2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const fontSources = /src:url\(data:[^)]*\)[^;}]*/
const glyphRules = /\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g

export interface IconSubset {
  names: string[]
  font: Buffer
  /** The stylesheet with `fontUrl` as the font's only source. */
  css(fontUrl: string): string
}

/** Vant's icon stylesheet reduced to `names`; names Vant does not have are left out. */
export async function subsetIconCss(css: string, names: Iterable<string>): Promise<IconSubset> {
  const table = readGlyphTable(css)
  const kept = [...new Set(names)].filter((name) => table.has(name)).sort()
  const face = css.match(fontFace)?.[0]
  const embedded = face?.match(embeddedWoff2)?.[1]
  if (!face || !embedded) throw new Error('the Vant icon stylesheet has no embedded woff2 font')
  const text = kept.map((name) => String.fromCodePoint(table.get(name)!)).join('')
  const font = await subsetFont(Buffer.from(embedded, 'base64'), text, { targetFormat: 'woff2' })
  const keptSet = new Set(kept)
  const rules = css.replace(glyphRules, (rule, name: string) => (keptSet.has(name) ? rule : ''))
  return {
    names: kept,
    font,
    // The stylesheet's second source, a remote copy of the whole font, goes too.
    css: (fontUrl) => rules.replace(face, face.replace(fontSources, `src:url("${fontUrl}") format("woff2")`)),
  }
}

/** The subset for the app under `srcDir`. */
export async function appIconSubset(srcDir: string): Promise<IconSubset> {
  const css = readFileSync(vantIconCssPath, 'utf8')
  return subsetIconCss(css, usedIconNames(srcDir, readGlyphTable(css)))
}

/** Writes the font where the build picks it up as an asset, named by its content. */
function writeFont(font: Buffer): string {
  const file = join(vantRoot, '..', '.cache', 'vant-icon-subset', `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, font)
  return file
}

export function iconSubset(srcDir: string): Plugin {
  let subset: Promise<IconSubset> | undefined
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      subset ??= appIconSubset(srcDir)
      const { font, css } = await subset
      const fontUrl = relative(dirname(file), writeFont(font)).split(sep).join('/')
      // Kept a file even though it is small: the first screen then never loads it.
      return css(`${fontUrl}?no-inline`)
    },
  }
}
