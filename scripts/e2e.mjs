// Runs the end-to-end tests in Chromium. Without a Chromium they are skipped locally (with a
// notice) and fail under CI, which must run them.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const msg = 'No Chromium found (set CHROMIUM_PATH or put chromium on PATH): end-to-end tests skipped.'
  if (process.env.CI) {
    console.error(msg.replace('skipped', 'cannot run under CI'))
    process.exit(1)
  }
  console.warn(`\n*** ${msg} ***\n`)
  process.exit(0)
}
const res = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
)
process.exit(res.status ?? 1)
