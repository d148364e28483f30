// The whole check: lint, format, types, unit tests, end-to-end tests; ends with "N passed, M failed".
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const node = process.execPath
let passed = 0
let failed = 0

function step(name, args) {
  console.log(`\n=== ${name}`)
  const res = spawnSync(node, args, { stdio: 'inherit' })
  return res.status === 0
}

function countStep(name, args) {
  if (step(name, args)) passed++
  else failed++
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

countStep('lint', ['node_modules/eslint/bin/eslint.js', '.'])
countStep('format', ['node_modules/prettier/bin/prettier.cjs', '--check', '.'])
countStep('type-check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit'])

rmSync('test-results/unit.json', { force: true })
const unitOk = step('unit tests', [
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
  const e2eOk = step('end-to-end tests', ['scripts/e2e.mjs'])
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

if (!existsSync('test-results')) console.log('(no test results written)')
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
