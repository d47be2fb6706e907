// npm run cap:check: builds the web app, syncs it into the Android and iOS projects and reads
// them for what a store review or a first launch needs. Runs without any phone SDK.
import { spawnSync } from 'node:child_process'
import { checkProjects, expectedIdentity, nativePlugins, registrationProblems } from './capCheckRules'

const root = process.cwd()

function step(label: string, command: string, args: string[]): void {
  console.log(`cap:check: ${label}`)
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) {
    console.error(`cap:check: ${label} failed`)
    process.exit(1)
  }
}

const plugins = nativePlugins(root)
// Read before the sync rewrites them: a plugin added without syncing shows in the committed files.
const committed = registrationProblems(root, plugins).map((p) => `${p} (commit the files \`npx cap sync\` writes)`)
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
step('sync', 'npx', ['cap', 'sync'])
const problems = [...committed, ...checkProjects(root, await expectedIdentity(root), plugins)]
if (problems.length) {
  console.error(`cap:check: ${problems.length} problems\n${problems.map((p) => `  - ${p}`).join('\n')}`)
  process.exit(1)
}
console.log(`cap:check: both projects ready (${plugins.length} plugins)`)
