// npm test: install, type-check, unit and page tests, build, end-to-end tests in Chromium.
// Ends with "N passed, N failed" summed from the runners' JSON reports.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureInstalled, root, run } from './common.mjs'

function which(name) {
  try {
    // A failed lookup makes execFileSync throw, and empty output becomes undefined too, so callers
    // can chain lookups with ??.
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    // A path that was set but does not exist ends the run instead of falling back to another
    // browser.
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
    console.error(`[test] CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`)
    process.exit(1)
  }
  const found = which('chromium') ?? which('chromium-browser')
  if (found) return found
  const debian = existsSync('/etc/debian_version')
  // The package is installed only as root on Debian-like systems. getuid does not exist on
  // Windows, hence the optional call.
  if (debian && process.getuid?.() === 0) {
    console.log('[test] installing Debian\'s chromium package')
    run('apt-get', ['update', '-qq'])
    if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) === 0) {
      const p = which('chromium')
      if (p) return p
    }
  }
  console.error(
    '[test] Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}

ensureInstalled()
/**
 * Looked up before any test runs, so that a missing browser ends the run at once and not after the
 * build.
 */
const chromium = findChromium()
const results = join(root, 'test-results')
// Reports of an earlier run must go first, or a runner that dies before writing its own would have
// the old counts added.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

let passed = 0
let failed = 0
/**
 * Holds failures that the counts may not show, so the run can exit with 1 even when it prints "0
 * failed".
 */
let broken = false

function vitestCounts(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
  // A test file that cannot load has no failed test of its own to count, so failed suites also set
  // the flag.
  if (r.numFailedTestSuites) broken = true
  return true
}

function playwrightCounts(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.stats?.expected ?? 0
  // A flaky test, which passed only on a retry, counts as failed: 10 expected, 1 unexpected and 2
  // flaky add 10 passed and 3 failed.
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0)
  if (r.errors?.length) broken = true
  return true
}

console.log('[test] type-check')
if (run('npm', ['run', '-s', 'typecheck']) !== 0) {
  // The run goes on after a failed type-check, so one run still reports the test results.
  broken = true
  failed += 1
  console.error('[test] type-check failed (counted as one failure)')
}

console.log('[test] unit and page tests')
const unitReport = join(results, 'unit.json')
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
if (!vitestCounts(unitReport) || unit !== 0) broken = broken || unit !== 0

console.log('[test] build')
// The test build draws no map tiles: no test reaches the network.
if (run('npm', ['run', '-s', 'build'], { env: { ...process.env, VITE_MAP_TILE_URL: 'none' } }) !== 0) {
  broken = true
  failed += 1
  console.error('[test] build failed (counted as one failure)')
} else {
  console.log('[test] end-to-end tests in', chromium)
  const e2eReport = join(results, 'e2e.json')
  const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
  if (!playwrightCounts(e2eReport) || e2e !== 0) broken = broken || e2e !== 0
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
