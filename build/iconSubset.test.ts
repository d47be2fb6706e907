/*
 * Tests the icon scan and the font cut against the installed Vant package. Vant's stylesheet is
 * read once, and its table of names and code points serves all the tests. Small source snippets
 * check which names are found; the app's real source then goes through the whole path from scan to
 * font. The finished font is opened again to compare the characters it holds with the names that
 * were kept.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { convert } from 'fontverter'
import { Blob as FontBlob, Face } from 'harfbuzzjs'
import { quotedIconNames, readGlyphTable, sourceFiles, vantControlsUsed, vantIconCssPath, vantInternalIcons } from './iconNames.ts'
import { appIconSubset, subsetIconCss } from './iconSubset.ts'

const src = fileURLToPath(new URL('../src', import.meta.url))
const vantCss = readFileSync(vantIconCssPath, 'utf8')
const glyphs = readGlyphTable(vantCss)

async function fontCodePoints(woff2: Buffer): Promise<Set<number>> {
  // The woff2 file is unpacked to plain sfnt first, the form HarfBuzz can read.
  const face = new Face(new FontBlob(await convert(woff2, 'sfnt')))
  return new Set(face.collectUnicodes())
}

describe('icon names found in source', () => {
  it.each([
    ['a static name', '<van-icon name="shop-o" class="logo" />', ['shop-o']],
    ['a bound choice', `<van-icon :name="shown ? 'eye-o' : 'closed-eye'" />`, ['closed-eye', 'eye-o']],
    ['an icon prop of any control', '<DigitsField v-model="mobile" icon="phone-o" />', ['phone-o']],
    ['a name kept in code', "const entries = [{ text: '地址', icon: 'location' }]", ['location']],
    ['a name built from a template', '<van-icon :name="`arrow-${direction}`" />', ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['a picture address or an unknown name', '<van-icon name="https://x.test/a.png" /><van-icon name="shopp" />', []],
  ])('%s', (_label, text, expected) => {
    // Exact equality also catches extra names. The template case finds five arrow-… icons but not
    // plain arrow, which lacks the hyphen of the prefix.
    expect([...quotedIconNames(text, glyphs)].sort()).toEqual(expected)
  })

  it.each([
    ['a nav bar draws its back arrow', '<van-nav-bar left-arrow />', ['arrow-left']],
    ['a linked cell draws its arrow', '<VanCell is-link />', ['arrow']],
    ['a search field draws its glass and clear button', '<van-search v-model="q" />', ['search', 'clear']],
    ['a checkbox draws its tick', '<van-checkbox v-model="on" />', ['success']],
    ['a success toast called by name', "import { showSuccessToast, type ToastOptions } from 'vant'", ['success', 'fail']],
  ])('%s', (_label, text, expected) => {
    // Goes from snippet to control folders to Vant modules to names. showSuccessToast is stripped
    // to toast, while ToastOptions becomes toast-options, which has no entry file and adds
    // nothing.
    const drawn = vantInternalIcons(vantControlsUsed(text), glyphs)
    // Only containment is checked, since a control's modules may name further icons.
    for (const name of expected) expect(drawn).toContain(name)
  })
})

describe('the icon subset of the app', () => {
  it('covers every icon the code names, and each has its glyph in the font', async () => {
    const subset = await appIconSubset(src)
    // Read independently of the build's scan: attribute values of icon props and `icon:` keys.
    const named = new Map<string, string>()
    // A match fills only the groups of its own alternative, so the loop below skips the undefined
    // ones, along with picture addresses and none.
    const iconAttribute = /<van-icon\b[^>]*?\sname="([^"]+)"|\sicon="([^"]+)"|\bicon:\s*'([^']+)'|:name="[^"]*?'([^']+)'[^"]*?'([^']+)'"/g
    for (const file of sourceFiles(src)) {
      for (const match of readFileSync(file, 'utf8').matchAll(iconAttribute)) {
        for (const name of match.slice(1)) if (name && !/[/:.]/.test(name) && name !== 'none') named.set(name, file)
      }
    }
    // Without this, a pattern that matched nothing would let the loop below pass unnoticed.
    expect(named.size).toBeGreaterThan(10)
    for (const [name, file] of named) {
      // The build's scan silently drops names Vant does not know, so a misspelt icon comes to
      // light here.
      expect(glyphs.has(name), `"${name}" in ${file} is no Vant icon`).toBe(true)
      expect(subset.names, `"${name}" in ${file}`).toContain(name)
    }
    const codePoints = await fontCodePoints(subset.font)
    for (const name of subset.names) expect(codePoints.has(glyphs.get(name)!), name).toBe(true)
    // Guards against a scan that keeps too much: with 240 icons in the table, at most 79 may stay.
    expect(subset.names.length).toBeLessThan(glyphs.size / 3)
  })

  it('keeps the rules of the kept icons only and the cut font as the only source', async () => {
    const subset = await subsetIconCss(vantCss, ['search', 'arrow-left', 'no-such-icon'])
    expect(subset.names).toEqual(['arrow-left', 'search'])
    const css = subset.css('vant-icon.woff2')
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    expect([...readGlyphTable(css).keys()].sort()).toEqual(['arrow-left', 'search'])
    // A list of one demands a single font-face block, and the closing brace in the text means no
    // second source follows the file.
    expect(css.match(/@font-face\{[^}]*\}/g)).toEqual([expect.stringContaining('src:url("vant-icon.woff2") format("woff2")}')])
    expect(css).not.toMatch(/base64|\/\/at\./)
    // Set equality fails on a surplus glyph as well as on a lost one.
    expect(await fontCodePoints(subset.font)).toEqual(new Set([glyphs.get('arrow-left'), glyphs.get('search')]))
  })
})
