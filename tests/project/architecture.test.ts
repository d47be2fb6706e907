/*
 * Holds the architecture document against the lint configuration and the file tree. The document
 * is read once; small parsers pull out its layer table and its code spans, and the tests compare
 * these with the exported layers and zones and with the files on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { minimatch } from 'minimatch'
import { describe, expect, it } from 'vitest'
import { layers, zones } from '../../eslint.config.js'

// docs/architecture.md describes the layers the lint enforces and names files of the tree: both
// must stay true.
const repo = process.cwd()
const doc = readFileSync(join(repo, 'docs/architecture.md'), 'utf8')

// Code spans outside fenced blocks.
const backticked = (text: string) => [...text.replace(/```[\s\S]*?```/g, '').matchAll(/`([^`\n]+)`/g)].map((m) => m[1])

/** The rows of the first table after a heading: the cells of each row. */
function tableAfter(heading: string): string[][] {
  // The newlines on both sides make the whole line match, so a longer heading with the same
  // beginning is not taken.
  const start = doc.indexOf(`\n${heading}\n`)
  expect(start, `heading "${heading}"`).toBeGreaterThanOrEqual(0)
  const lines = doc.slice(start).split('\n')
  const first = lines.findIndex((l) => l.startsWith('|'))
  const rows = []
  // Two lines are skipped, the header row and the dashes under it; the first line without a
  // leading bar ends the table.
  for (const line of lines.slice(first + 2)) {
    if (!line.startsWith('|')) break
    rows.push(line.slice(1, -1).split('|').map((cell) => cell.trim()))
  }
  return rows
}

/**
 * Gives the cell the shape of mayImport in the config: 'a, b' becomes ['a', 'b'], 'nothing' an
 * empty list, and 'anything' stays a string.
 */
const listed = (cell: string) => (cell === 'anything' ? 'anything' : cell === 'nothing' ? [] : cell.split(',').map((s) => s.trim()))

function filesUnder(folder: string): string[] {
  return readdirSync(join(repo, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => relative(repo, join(e.parentPath, e.name)))
}

describe('docs/architecture.md', () => {
  it("shows the lint's table of layers", () => {
    const table = tableAfter('## Layers').map(([folders, layer, mayImport]) => ({ layer, files: backticked(folders), mayImport: listed(mayImport) }))
    expect(table).toEqual(layers)
  })

  it('has the lint forbid every import the table does not allow', () => {
    // A layer may import itself, the layers it lists and packages. A layer that may import
    // anything needs no zone and is left out.
    const filesOf = (name: string) => layers.find((l) => l.layer === name)!.files
    const expected = layers
      .filter((l) => l.mayImport !== 'anything')
      .map((l) => ({ target: l.files, allowed: [...l.files, ...(l.mayImport as string[]).flatMap(filesOf), 'node_modules/**'].sort() }))
    // Some globs may end in an empty brace group, which is cut off before comparing. Sorting makes
    // the order of exceptions irrelevant, but zones must follow the order of the layers.
    const actual = zones.map((z) => ({ target: z.target, from: z.from, allowed: z.except.map((g) => g.replace(/\{,\}$/, '')).sort() }))
    expect(actual).toEqual(expected.map((z) => ({ ...z, from: ['**'] })))
  })

  it('puts every source file of the app, the server and the contract in exactly one layer', () => {
    const files = ['src', 'server', 'contract'].flatMap(filesUnder)
    const misplaced = files
      .map((file) => ({ file, in: layers.filter((l) => l.files.some((glob) => minimatch(file, glob))).map((l) => l.layer) }))
      .filter((f) => f.in.length !== 1)
    expect(misplaced).toEqual([])
  })

  it('names only paths that exist', () => {
    const top = /^(src|server|contract|tests|e2e|bench|build|scripts|docs|public)\/|^(tsconfig[\w.]*\.json|eslint\.config\.js|package\.json|README\.md)$/
    // A glob or a placeholder stands for files to come: the folder before it must exist.
    const fixedPart = (path: string) => path.split(/\*|<|\{|NNNN/)[0]
    const paths = [...new Set(backticked(doc).map(fixedPart).filter((p) => top.test(p) && !/\s/.test(p)))]
    // Guards against a parser that finds nothing, since an empty list would pass the next check.
    expect(paths.length).toBeGreaterThan(20)
    expect(paths.filter((p) => !existsSync(join(repo, p)))).toEqual([])
  })
})
