// The whole check: lint, format, types, unit tests, end-to-end tests; ends with "N passed, M failed",
// also when a step crashes, hangs past the time CI allows, or the run itself is stopped.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const node = process.execPath
// CI sets the moment (seconds since 1970) by which the run must have reported; without it, no limit.
const deadline = Number(process.env.TEST_DEADLINE) * 1000 || Infinity
// Left to the end-to-end run to stop, write its report and close its browsers.
const E2E_WIND_DOWN_MS = 90_000
let passed = 0
let failed = 0
let running

function report() {
  if (!existsSync('test-results')) console.log('(no test results written)')
  console.log(`\n${passed} passed, ${failed} failed`)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    stop(running)
    console.log(`\n*** Stopped by ${signal}. ***`)
    failed++
    report()
    process.exit(1)
  })

/** Kills a step with everything it started (a test runner's browsers and servers). */
function stop(child) {
  if (!child?.pid) return
  try {
    process.kill(-child.pid, 'SIGKILL')
  } catch {
    // already gone
  }
}

/** Runs one step; true when it ended well. It is killed when the deadline comes. */
function step(name, args) {
  console.log(`\n=== ${name}`)
  const left = deadline - Date.now()
  if (left <= 0) {
    console.log(`*** ${name}: no time left before the deadline. ***`)
    return Promise.resolve(false)
  }
  return new Promise((resolve) => {
    // In a process group of its own, so that a kill reaches what it started too.
    const child = spawn(node, args, { stdio: 'inherit', detached: true })
    running = child
    const timer =
      left === Infinity
        ? undefined
        : setTimeout(() => {
            console.log(`\n*** ${name}: killed at the deadline. ***`)
            stop(child)
          }, left)
    const done = (ok) => {
      clearTimeout(timer)
      running = undefined
      resolve(ok)
    }
    child.on('error', (e) => {
      console.error(`*** ${name}: ${e.message} ***`)
      done(false)
    })
    child.on('exit', (code) => done(code === 0))
  })
}

async function countStep(name, args) {
  if (await step(name, args)) passed++
  else failed++
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

async function run() {
  await countStep('lint', ['node_modules/eslint/bin/eslint.js', '.'])
  await countStep('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.'])
  await countStep('type-check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit'])

  rmSync('test-results/unit.json', { force: true })
  const unitOk = await step('unit tests', [
    'node_modules/vitest/vitest.mjs',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/unit.json',
  ])
  const unit = readJson('test-results/unit.json')
  if (unit) {
    passed += unit.numPassedTests
    failed += unit.numFailedTests + (unitOk || unit.numFailedTests ? 0 : 1)
  } else failed++

  if (findChromium() || process.env.CI) {
    rmSync('test-results/e2e.json', { force: true })
    const left = deadline - Date.now() - E2E_WIND_DOWN_MS
    // Playwright stops itself before the deadline, so its report still counts what ran.
    const limit = left === Infinity ? [] : [`--global-timeout=${Math.max(1000, Math.floor(left))}`]
    const e2eOk = await step('end-to-end tests', ['scripts/e2e.mjs', ...limit])
    const e2e = readJson('test-results/e2e.json')
    if (e2e?.stats) {
      passed += e2e.stats.expected
      failed += e2e.stats.unexpected + e2e.stats.flaky
      if (!e2eOk && !e2e.stats.unexpected) failed++
    } else failed++
  } else {
    console.warn(
      '\n*** No Chromium found (set CHROMIUM_PATH or put chromium on PATH): end-to-end tests skipped. ***',
    )
  }
}

try {
  await run()
} catch (e) {
  console.error(e)
  failed++
}
report()
process.exit(failed ? 1 : 0)
