// npm start: install when needed, build when stale, then serve the app with the stand-in server.
import { buildIsStale, ensureInstalled, run } from './common.mjs'

ensureInstalled()
if (buildIsStale()) {
  console.log('[start] building the app')
  if (run('npm', ['run', 'build']) !== 0) process.exit(1)
}
process.exit(run(process.execPath, ['--import', 'tsx', 'devserver/main.ts']))
