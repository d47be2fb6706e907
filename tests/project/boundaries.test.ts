/*
 * Lints small probes with the project's ESLint configuration and compares the boundary rules that
 * fire with the one expected for the case. A probe with inline code is linted under a path in the
 * repository, which decides the layer it counts as; a probe without code is read from a fixture
 * tree and linted by a second ESLint instance rooted there. Both kinds go through the same helper
 * and end in the same assertions. Cases that expect nothing keep the rules from becoming too
 * strict.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint's import boundaries, one small case each: a probe placed in the layer under test, linted
// by the project's own ESLint config. Each "reported" case fails when its rule is taken out.

const repo = process.cwd()
/**
 * This tree has its own src, server and contract folders, so the layer globs apply to it as they
 * do to the repository.
 */
const fixtures = join(repo, 'tests/project/fixtures/cycles')
/**
 * Findings of other rules are ignored, so a probe may break a style rule without spoiling its
 * case. A new boundary rule has to be added here before a case can expect it.
 */
const boundaryRules = ['import-x/no-restricted-paths', 'import-x/no-cycle', 'import-x/no-unresolved', 'no-restricted-imports', 'no-restricted-globals', 'no-restricted-properties']

/**
 * Running from the repository root makes ESLint pick up the configuration there and treat probe
 * paths as relative to it.
 */
const project = new ESLint({ cwd: repo })
// The circle fixtures: a small tree linted as if it were the repository root.
const circles = new ESLint({ cwd: fixtures, overrideConfigFile: join(repo, 'eslint.config.js'), ignore: false })

/**
 * One probe and its expected outcome. Whether code is present decides which ESLint instance runs
 * and which root the file path is relative to.
 */
interface Case {
  /**
   * Relative to the repository when code is given, and then the file need not exist; otherwise
   * relative to the fixture tree, where it must exist.
   */
  file: string
  /**
   * Left out for the circle cases, since a circle needs several real files that import each other.
   */
  code?: string
  /**
   * The single boundary rule that must fire, or null when none may.
   */
  reported: string | null
}

/**
 * Script setup cannot contain exports, so Vue probes import a name and put it to use through
 * defineExpose, where the plain probes simply re-export.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p /></template>\n`

/**
 * The keys become the test titles. The same code can be right or wrong depending on the file: the
 * import of datil.vue is reported from src/components/x/Probe.ts but accepted from src/launch.ts.
 * When a rule changes, look for both a reported and an allowed case that cover it.
 */
const cases: Record<string, Case> = {
  // layers
  'a component imports a screen': { file: 'src/components/x/Probe.ts', code: "export { default } from '@/pages/order/datil/datil.vue'", reported: 'import-x/no-restricted-paths' },
  'a component loads a screen lazily': { file: 'src/components/x/Probe.ts', code: "export const load = () => import('@/pages/order/datil/datil.vue')", reported: 'import-x/no-restricted-paths' },
  'a .vue component imports a screen': { file: 'src/components/x/Probe.vue', code: vue("import Detail from '@/pages/order/datil/datil.vue'\ndefineExpose({ Detail })"), reported: 'import-x/no-restricted-paths' },
  'a component imports the screen table': { file: 'src/components/x/Probe.ts', code: "export * from '@/pages'", reported: 'import-x/no-restricted-paths' },
  'a screen imports the screen table': { file: 'src/pages/x/probe.ts', code: "export * from '@/pages'", reported: 'import-x/no-restricted-paths' },
  'the server imports the app': { file: 'server/x/probe.ts', code: "export * from '../../src/common/api'", reported: 'import-x/no-restricted-paths' },
  'the contract imports the app': { file: 'contract/x/probe.ts', code: "export * from '../../src/common/api'", reported: 'import-x/no-restricted-paths' },
  'the contract imports the server': { file: 'contract/x/probe.ts', code: "export * from '../../server/db/database'", reported: 'import-x/no-restricted-paths' },
  'a domain rule imports an app helper': { file: 'src/domain/x/probe.ts', code: "export * from '@/common/api'", reported: 'import-x/no-restricted-paths' },
  'a helper imports the state': { file: 'src/common/probe.ts', code: "export * from '@/store/modules/im'", reported: 'import-x/no-restricted-paths' },
  'a helper imports a component': { file: 'src/common/probe.ts', code: "export { default } from '@/components/NavBar.vue'", reported: 'import-x/no-restricted-paths' },
  'a helper imports the screen table': { file: 'src/common/probe.ts', code: "export * from '@/pages'", reported: 'import-x/no-restricted-paths' },
  'the chat wrapper imports the state': { file: 'src/im/probe.ts', code: "export * from '@/store/root'", reported: 'import-x/no-restricted-paths' },
  'the state imports a component': { file: 'src/store/probe.ts', code: "export { default } from '@/components/NavBar.vue'", reported: 'import-x/no-restricted-paths' },
  'the screen runtime imports a helper': { file: 'src/runtime/probe.ts', code: "export * from '@/common/api'", reported: 'import-x/no-restricted-paths' },
  'the platform imports a helper': { file: 'src/platform/probe.ts', code: "export * from '@/common/api'", reported: 'import-x/no-restricted-paths' },
  'the platform imports the screen runtime': { file: 'src/platform/probe.ts', code: "export * from '@/runtime/navigation'", reported: 'import-x/no-restricted-paths' },
  'the screen addresses import a helper': { file: 'src/screenPaths.ts', code: "export * from '@/common/feedback'", reported: 'import-x/no-restricted-paths' },
  'the shell imports the server': { file: 'src/launch.ts', code: "export * from '../server/db/database'", reported: 'import-x/no-restricted-paths' },
  'an asset imports a helper': { file: 'src/static/x/probe.ts', code: "export * from '@/common/api'", reported: 'import-x/no-restricted-paths' },
  // packages and globals
  'a domain rule imports Vue': { file: 'src/domain/x/probe.ts', code: "export { ref } from 'vue'", reported: 'no-restricted-imports' },
  'a domain rule imports Vant': { file: 'src/domain/x/probe.ts', code: "export { showToast } from 'vant'", reported: 'no-restricted-imports' },
  'a domain rule imports Pinia': { file: 'src/domain/x/probe.ts', code: "export { defineStore } from 'pinia'", reported: 'no-restricted-imports' },
  'a domain rule imports Capacitor': { file: 'src/domain/x/probe.ts', code: "export { Capacitor } from '@capacitor/core'", reported: 'no-restricted-imports' },
  'a helper imports Capacitor': { file: 'src/common/probe.ts', code: "export { Capacitor } from '@capacitor/core'", reported: 'no-restricted-imports' },
  'the state imports Capacitor': { file: 'src/store/probe.ts', code: "export { Preferences } from '@capacitor/preferences'", reported: 'no-restricted-imports' },
  'a helper calls fetch': { file: 'src/common/probe.ts', code: "export const get = () => fetch('/x')", reported: 'no-restricted-globals' },
  'a screen reads localStorage': { file: 'src/pages/x/probe.ts', code: "export const read = () => localStorage.getItem('x')", reported: 'no-restricted-globals' },
  'a component opens a window': { file: 'src/components/x/Probe.ts', code: "export const go = () => window.open('/x')", reported: 'no-restricted-properties' },
  'an import nothing resolves': { file: 'src/components/x/Probe.ts', code: "export * from '@/nowhere/none'", reported: 'import-x/no-unresolved' },
  // circles
  'a circle of static imports': { file: 'src/ring-a.ts', reported: 'import-x/no-cycle' },
  'a circle closed by a dynamic import()': { file: 'src/lazy-b.ts', reported: 'import-x/no-cycle' },
  'a circle through a .vue file': { file: 'src/card.ts', reported: 'import-x/no-cycle' },
  'a circle of a type import in the server': { file: 'server/migrate.ts', reported: 'import-x/no-cycle' },
  'a circle in the contract': { file: 'contract/units.ts', reported: 'import-x/no-cycle' },
  // allowed
  'a screen imports components, state, rules and the contract': {
    file: 'src/pages/x/probe.vue',
    code: vue("import NavBar from '@/components/NavBar.vue'\nimport { useRootStore } from '@/store/root'\nimport type { OrderDetail } from '@contract/types/order'\ndefineExpose({ NavBar, useRootStore, none: null as OrderDetail | null })"),
    reported: null,
  },
  'a component imports helpers and the platform': { file: 'src/components/x/Probe.ts', code: "export * from '@/common/api'\nexport { platform } from '@/platform'", reported: null },
  'the shell imports a screen': { file: 'src/launch.ts', code: "export { default } from '@/pages/order/datil/datil.vue'", reported: null },
  'the server imports the contract': { file: 'server/x/probe.ts', code: "export * from '../../contract/rules/money'", reported: null },
  'a domain rule imports the contract and dayjs': { file: 'src/domain/x/probe.ts', code: "export * from '@contract/rules/money'\nexport { default as dayjs } from 'dayjs'", reported: null },
  'the platform imports the contract and an asset': { file: 'src/platform/probe.ts', code: "export * from '@contract/chat/protocol'\nexport { default as empty } from '@/static/components/empty.svg'", reported: null },
  'a test imports anything': { file: 'tests/x/probe.ts', code: "export { default } from '@/pages/order/datil/datil.vue'\nexport * from '../../server/db/database'", reported: null },
  'a line of imports without a way back': { file: 'src/line-a.ts', reported: null },
}

async function lint({ file, code }: Case) {
  // The comparison is with undefined, so an empty string would still count as inline code. One
  // text is linted at a time, hence the first result is the whole answer.
  if (code !== undefined) return (await project.lintText(code, { filePath: join(repo, file) }))[0]
  // For src/ring-a.ts this reads the fixture's own text and passes its absolute path, so relative
  // imports resolve among the neighbouring fixture files.
  const path = join(fixtures, file)
  return (await circles.lintText(readFileSync(path, 'utf8'), { filePath: path }))[0]
}

// The first probe loads the whole config and resolves the project's imports: seconds on a busy machine.
const FIRST_LINT_MS = 60_000

describe('the lint keeps the layers apart', () => {
  // Object.entries yields pairs of name and probe; the name fills the title and is not needed in
  // the body.
  it.each(Object.entries(cases))(
    '%s',
    async (_, probe) => {
      const result = await lint(probe)
      // A probe that does not parse yields a fatal message and no rule findings, so without this
      // check a broken probe would pass as an allowed case.
      expect(result.messages.filter((m) => m.fatal).map((m) => m.message)).toEqual([])
      // Messages without a rule id are dropped, and the set folds repeated findings of one rule
      // into a single entry.
      const found = [...new Set(result.messages.map((m) => m.ruleId).filter((rule) => rule && boundaryRules.includes(rule)))]
      // The comparison is exact. The fetch probe must give just no-restricted-globals; a second
      // boundary rule firing on it would fail the case too.
      expect(found).toEqual(probe.reported ? [probe.reported] : [])
    },
    FIRST_LINT_MS,
  )
})
