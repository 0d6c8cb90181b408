// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The stand-in's layers, bottom up. A module imports its own layer or lower ones, never a higher one,
// and no chain of imports comes back to where it started. README.md says the same in words.
const LAYERS = ['records and types', 'store and seed', 'guards and request log', 'operations', 'server', 'test support'] as const
/**
 * Taken from the list itself, so a misspelt layer in the table below fails type checking. The
 * position in the list is the rank.
 */
type Layer = (typeof LAYERS)[number]

/**
 * A key is either one file's path or a folder ending in a slash, which places the files directly
 * inside it.
 */
const PLACES: Record<string, Layer> = {
  'types.ts': 'records and types',
  'time.ts': 'records and types',
  'api.ts': 'records and types',
  'views.ts': 'records and types',
  'json.ts': 'records and types',
  'passwordHash.ts': 'records and types',
  'referral.ts': 'records and types',
  'money.ts': 'records and types',
  'seed.ts': 'store and seed',
  'store.ts': 'store and seed',
  'limits.ts': 'guards and request log',
  'security.ts': 'guards and request log',
  'sandbox.ts': 'guards and request log',
  'operation.ts': 'operations',
  'handlers/': 'operations',
  'orders.ts': 'operations',
  'wallet.ts': 'operations',
  'uploads.ts': 'operations',
  'rider.ts': 'operations',
  'mapservice.ts': 'operations',
  'invitation.ts': 'operations',
  'delivery.ts': 'server',
  'pagePolicy.ts': 'server',
  'app.ts': 'server',
  'main.ts': 'server',
  'testkit.ts': 'test support',
}

/** The layer of a module (a path inside the stand-in), by its own entry or its folder's. */
function layerOf(file: string, places: Record<string, Layer>): Layer | undefined {
  // The file's own entry wins over its folder's. For handlers/login.ts the folder key is
  // "handlers/"; a top-level file has no folder to fall back on and needs its own entry.
  return places[file] ?? places[file.slice(0, file.lastIndexOf('/') + 1)]
}

// Static imports and re-exports (types included: they tie modules together as much as values do),
// side-effect imports and dynamic imports.
const IMPORT = /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*(?:\(\s*)?['"]([^'"]+)['"]/g

/** The stand-in's modules that `source` imports, as paths from the stand-in's folder. */
function importsOf(file: string, source: string): string[] {
  const found: string[] = []
  for (const match of source.matchAll(IMPORT)) {
    // The pattern has two alternatives: the first group holds the path after "from", the second
    // that of a side-effect or dynamic import.
    const from = match[1] ?? match[2]
    // Packages and node: modules have no layer, so only relative paths go on.
    if (!from.startsWith('.')) continue
    // Resolved against the importing file's folder: "../api" in handlers/x.ts becomes "api", then
    // "api.ts" below. A path that still starts with ".." leaves the folder and is skipped.
    const target = posix.normalize(posix.join(posix.dirname(file), from))
    if (target.startsWith('..')) continue
    found.push(target.endsWith('.ts') ? target : `${target}.ts`)
  }
  return found
}

/** Every fault of a graph (module → what it imports): unplaced modules, upward imports, cycles. */
function layerFaults(graph: Record<string, string[]>, places: Record<string, Layer>): string[] {
  const faults: string[] = []
  for (const [file, targets] of Object.entries(graph)) {
    const own = layerOf(file, places)
    if (!own) {
      faults.push(`${file} is in no layer`)
      // Without a rank its imports cannot be compared, but the cycle search below still visits the
      // module.
      continue
    }
    for (const target of targets) {
      const theirs = layerOf(target, places)
      // Equal ranks pass, so imports within a layer are allowed. seed.ts (rank 1) importing
      // handlers/rewards.ts (rank 3) is a fault. A target without a layer is passed over here and
      // reported when the loop reaches it as a module of the graph.
      if (theirs && LAYERS.indexOf(theirs) > LAYERS.indexOf(own)) faults.push(`${file} (${own}) imports ${target} (${theirs})`)
    }
  }
  // Depth-first search: "open" marks a module on the current path, "done" one whose imports have
  // all been followed. Meeting an open module closes a cycle; meeting a done one is merely a
  // second way to it.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    if (state.get(file) === 'done') return
    if (state.get(file) === 'open') {
      // The slice drops the modules that only led to the cycle: with a, b, c on the path and c
      // importing b, the message reads b → c → b.
      faults.push(`cycle: ${[...path.slice(path.indexOf(file)), file].join(' → ')}`)
      return
    }
    state.set(file, 'open')
    path.push(file)
    // A target that is not a key of the graph counts as importing nothing.
    for (const target of graph[file] ?? []) visit(target)
    path.pop()
    state.set(file, 'done')
  }
  // Sorting fixes where the search starts, so the module a cycle's message begins with does not
  // depend on the order in which files were read.
  for (const file of Object.keys(graph).sort()) visit(file)
  return faults
}

function standInGraph(): Record<string, string[]> {
  const root = dirname(fileURLToPath(import.meta.url))
  const graph: Record<string, string[]> = {}
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    // Windows gives backslashes; forward slashes are needed to match the table's keys and the
    // paths from importsOf.
    const file = relative(root, join(root, entry)).split('\\').join('/')
    // Test files are left out and so may import from any layer; testkit.ts does not end in
    // .test.ts and is held to its place.
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.includes('node_modules')) continue
    graph[file] = importsOf(file, readFileSync(join(root, file), 'utf8'))
  }
  return graph
}

describe("the stand-in's modules import downward only", () => {
  it('has no cycle, no upward import, no module outside the layers and no stale entry in the table', () => {
    const graph = standInGraph()
    // An empty graph would have no faults and pass, so this first proves that files were found,
    // one of them in a subfolder.
    expect(Object.keys(graph)).toEqual(expect.arrayContaining(['app.ts', 'store.ts', 'handlers/login.ts']))
    expect(layerFaults(graph, PLACES)).toEqual([])
    const files = Object.keys(graph)
    // Leaves the table entries that match no file. startsWith serves the folder keys, so
    // "handlers/" stays valid while any module lies under it.
    expect(Object.keys(PLACES).filter((place) => !files.some((f) => f === place || f.startsWith(place)))).toEqual([])
  })

  // The cycle lies wholly within operations, so no upward import is reported beside it and the
  // list holds the cycle alone.
  it.each([
    [
      'a cycle inside one layer',
      { 'handlers/a.ts': ['handlers/b.ts'], 'handlers/b.ts': ['orders.ts'], 'orders.ts': ['handlers/a.ts'] },
      ['cycle: handlers/a.ts → handlers/b.ts → orders.ts → handlers/a.ts'],
    ],
    ['the seed taking a handler', { 'seed.ts': ['handlers/rewards.ts'], 'handlers/rewards.ts': ['types.ts'] }, ['seed.ts (store and seed) imports handlers/rewards.ts (operations)']],
    ['a module nobody placed', { 'extra.ts': ['types.ts'], 'types.ts': [] }, ['extra.ts is in no layer']],
    ['imports down and sideways', { 'app.ts': ['store.ts', 'delivery.ts'], 'store.ts': ['seed.ts'], 'seed.ts': ['types.ts'], 'delivery.ts': [] }, []],
  ])('finds %s', (_name, graph, faults) => {
    // Gives types.ts an empty import list for the cases that do not mention it; a case's own entry
    // replaces it.
    expect(layerFaults({ 'types.ts': [], ...graph }, PLACES)).toEqual(faults)
  })

  it.each([
    ["import { a, type B } from '../api'", ['api.ts']],
    ["import type {\n  C,\n  D,\n} from '../types'", ['types.ts']],
    ["export { e } from './orders'", ['handlers/orders.ts']],
    ["const m = await import('../seed')", ['seed.ts']],
    ["import 'node:fs'\nimport Fastify from 'fastify'\nimport { x } from '../../src/app'", []],
  ])('reads the imports of %j', (source, found) => {
    // Each source is read as if it stood in handlers/x.ts, so "./orders" stays in that folder and
    // "../seed" goes up one.
    expect(importsOf('handlers/x.ts', source)).toEqual(found)
  })
})
