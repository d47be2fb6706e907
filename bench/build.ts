import { build } from 'vite'

let built: Promise<void> | null = null

/** Builds the app into dist/ once per bench run, so every area times the code as it is now. */
export function buildAppOnce(): Promise<void> {
  built ??= build({ logLevel: 'warn' }).then(() => undefined)
  return built
}
