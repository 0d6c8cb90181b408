// Shared by `npm start` and `npm test`: the install step that a fresh machine needs.
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { buildSettings, RECORD } from './buildSettings.mjs'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return r.status ?? 1
}

function mtime(p) {
  try {
    return statSync(p).mtimeMs
  } catch {
    return 0
  }
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return
  console.log('[setup] installing dependencies (npm ci)')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('[setup] npm ci failed')
    process.exit(1)
  }
}

function newest(dir) {
  let t = 0
  if (!existsSync(dir)) return 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) t = Math.max(t, newest(p))
    else if (!/\.test\.ts$/.test(e.name)) t = Math.max(t, mtime(p))
  }
  return t
}

function recordedSettings() {
  try {
    return readFileSync(join(root, 'dist', RECORD), 'utf8')
  } catch {
    return undefined
  }
}

/** Whether dist/ is missing, older than anything it is built from, or built with other settings. */
export function buildIsStale() {
  const built = mtime(join(root, 'dist', 'index.html'))
  if (!built) return true
  if (recordedSettings() !== buildSettings()) return true
  const inputs = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'scripts')),
    mtime(join(root, 'index.html')),
    mtime(join(root, 'vite.config.ts')),
    mtime(join(root, 'package-lock.json')),
  )
  return inputs > built
}
