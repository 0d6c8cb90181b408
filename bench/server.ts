// The stand-in under load, as `npm start` runs it (the simulated rider moving paid orders): how many
// order-list calls it answers, beside a bare Fastify route measured the same way in the same run, and
// how long another member waits for its wallet while a member holding 50,000 orders reads its list.
// Run by `npm run bench`, or alone with `node --import tsx bench/server.ts`.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { floodFigures } from './flood'
import { allWithin, table, type Figure } from './report'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS) || 3
const SECONDS = 5
/** A round's list and bare figures are taken in slices this long, taken in turn. */
const SLICE_SECONDS = 1
/** Orders placed for the heavy member. */
const ORDERS = 50_000
const CONNECTIONS = 10
/**
 * the seeded customer, whose list (its 16 seeded orders, and one it pays each round, which the rider
 * then takes and delivers while the list is read) is the one measured beside the bare route
 */
const CUSTOMER = '13800000001'
/** a member without orders at first, who is given ORDERS of them */
const HEAVY = '13800000005'
/** the member who waits for its wallet meanwhile */
const OTHER = '13800000002'
const PASSWORD = 'kelvora123'

// Contacts that are no member's: the orders belong to their orderer alone.
const ORDER_BODY = JSON.stringify({
  car_type: 0,
  type: 0,
  pickup_address: JSON.stringify({ name: '中心广场', address: '鸿福路', fullname: '林小柯', phone: '13700000000', latitude: 23.020536, longitude: 113.751765 }),
  charge_address: JSON.stringify({ name: '人民公园', address: '可园路', fullname: '陈收货', phone: '13700000001', latitude: 23.043024, longitude: 113.745621 }),
  commodity: JSON.stringify([{ val: '文件', num: '1' }]),
  is_receipt: 0,
})
const LIST_BODY = JSON.stringify({ page: 1, limit: 20 })

// What the stand-in is measured against: one route, the same JSON body parsed, a small reply.
const BARE_SERVER = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.post('/bare', async () => ({ status: 0, message: 'ok' }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
`

/** A port that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function listening(child: ChildProcess, url: string): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} stopped while starting`)
    try {
      await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not answer in 30 s`)
}

/**
 * The environment `npm start` gives the stand-in: the caller's, with the stand-in's own switches left
 * at their defaults (the rider simulation and the sandbox on), whatever the shell that runs the bench
 * has set.
 */
export function npmStartEnv(port: number): NodeJS.ProcessEnv {
  const { KELVORA_SIMULATE: _simulate, KELVORA_SANDBOX: _sandbox, ...env } = process.env
  return { ...env, PORT: String(port) }
}

function start(args: string[], port: number): ChildProcess {
  return spawn(process.execPath, args, { cwd: ROOT, env: npmStartEnv(port), stdio: ['ignore', 'ignore', 'inherit'] })
}

async function call<T>(base: string, path: string, token: string | undefined, body: string): Promise<T> {
  const headers = { 'content-type': 'application/json', ...(token ? { 'access-token': token } : {}) }
  const r = await fetch(`${base}${path}`, { method: 'POST', headers, body })
  const reply = (await r.json()) as { status: number; message: string; return: T }
  if (reply.status !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.return
}

interface ListPage {
  wait_pay: number
  list: { data: Array<{ id: number; state: number }> }
}

const listOf = (base: string, token: string) => call<ListPage>(base, 'api/delivery/get', token, LIST_BODY)

/**
 * The customer places an order and pays it from its wallet: the simulated rider takes it at its next
 * move and brings it to the door over the next minute, so that the list read meanwhile changes.
 */
async function payAnOrder(base: string, token: string): Promise<void> {
  const { id } = await call<{ id: number }>(base, 'api/delivery/put', token, ORDER_BODY)
  const paid = await call<{ is_ok: number }>(base, 'api/delivery/pay', token, JSON.stringify({ delivery_id: id, pay_type: '2' }))
  if (paid.is_ok !== 1) throw new Error('the wallet did not pay the order')
}

/** How many rows of the first page read differently after than before. */
function changedRows(before: ListPage, after: ListPage): number {
  const was = new Map(before.list.data.map((o) => [o.id, JSON.stringify(o)]))
  return after.list.data.filter((o) => was.get(o.id) !== JSON.stringify(o)).length
}

async function signIn(base: string, phone: string): Promise<string> {
  const member = await call<{ access_token: string }>(base, 'api/login/put', undefined, JSON.stringify({ phone, password: PASSWORD, clientid: '' }))
  return member.access_token
}

interface Load {
  url: string
  token?: string
  body: string
  connections?: number
  amount?: number
  duration?: number
}

async function load(o: Load): Promise<autocannon.Result> {
  const result = await autocannon({
    url: o.url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(o.token ? { 'access-token': o.token } : {}) },
    body: o.body,
    connections: o.connections ?? CONNECTIONS,
    ...(o.amount ? { amount: o.amount } : { duration: o.duration ?? SECONDS }),
  })
  // A refused or failed call is no answer: the figures count only replies of 200.
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${o.url}: ${result.errors} errors, ${result.non2xx} replies other than 2xx`)
  return result
}

/**
 * Requests per second of the list and of the bare route, each over SECONDS, taken in slices of
 * SLICE_SECONDS in turn (list, bare, bare, list, …): a busy spell of the machine, which lasts
 * seconds, then falls on both alike rather than on one of them.
 */
async function sideBySide(list: Load, bare: Load): Promise<{ listRps: number; bareRps: number }> {
  const done = { list: 0, bare: 0 }
  const took = { list: 0, bare: 0 }
  for (let i = 0; i < SECONDS / SLICE_SECONDS; i++) {
    const order: Array<'list' | 'bare'> = i % 2 ? ['bare', 'list'] : ['list', 'bare']
    for (const which of order) {
      const r = await load({ ...(which === 'list' ? list : bare), duration: SLICE_SECONDS })
      done[which] += r.requests.total
      took[which] += r.duration
    }
  }
  return { listRps: done.list / took.list, bareRps: done.bare / took.bare }
}

/** The stand-in's figures with their budgets, for the benchmark's table. */
export async function serverFigures(): Promise<Figure[]> {
  const wanted = Number(process.env.BENCH_PORT)
  const [standInPort, barePort] = wanted ? [wanted + 1, wanted + 2] : [await freePort(), await freePort()]
  const base = `http://127.0.0.1:${standInPort}/`
  const bare = `http://127.0.0.1:${barePort}/bare`
  const standIn = start(['--import', 'tsx', 'devserver/main.ts'], standInPort)
  const floor = start(['--input-type=module', '-e', BARE_SERVER], barePort)
  try {
    await Promise.all([listening(standIn, `${base}api/version/get`), listening(floor, bare)])
    // On the fresh server first: what an anonymous flood leaves behind.
    const flood = await floodFigures(base, standIn.pid!)
    const [customer, heavy, other] = [await signIn(base, CUSTOMER), await signIn(base, HEAVY), await signIn(base, OTHER)]
    console.log(`[bench] the stand-in: placing ${ORDERS} orders of one member`)
    await load({ url: `${base}api/delivery/put`, token: heavy, body: ORDER_BODY, amount: ORDERS })
    const list = { url: `${base}api/delivery/get`, token: customer, body: LIST_BODY }
    const heavyList = { ...list, token: heavy }
    const floorLoad = { url: bare, body: LIST_BODY }
    for (const warm of [list, heavyList, floorLoad]) await load({ ...warm, duration: 1 })

    const s = { list: [] as number[], bare: [] as number[], ratio: [] as number[], heavy: [] as number[], p99: [] as number[] }
    for (let round = 1; round <= ROUNDS; round++) {
      await payAnOrder(base, customer)
      const before = await listOf(base, customer)
      const { listRps, bareRps } = await sideBySide(list, floorLoad)
      const moved = changedRows(before, await listOf(base, customer))
      if (moved === 0) throw new Error("no order of the customer's moved on while its list was read: is the rider simulation off?")
      // Another member's wallet, one call at a time, while the heavy member's list is read as hard.
      const [read, wallet] = await Promise.all([load(heavyList), load({ url: `${base}api/wallet/info`, token: other, body: '{}', connections: 1 })])
      s.list.push(listRps)
      s.bare.push(bareRps)
      s.ratio.push(bareRps / listRps)
      s.heavy.push(read.requests.average)
      s.p99.push(wallet.latency.p99)
      console.log(
        `[bench] stand-in round ${round}/${ROUNDS}: order list ${listRps.toFixed(0)} req/s, bare route ${bareRps.toFixed(0)} req/s; ` +
          `list of ${ORDERS} orders ${read.requests.average.toFixed(0)} req/s, another member's wallet p99 ${wallet.latency.p99} ms; ` +
          `${moved} of the customer's orders moved on while its list was read`,
      )
    }
    // The heavy member's orders are never paid: the rider takes none of them, and its list stays the
    // same 50,000 orders awaiting payment however long the run.
    const heavyAtEnd = await listOf(base, heavy)
    if (heavyAtEnd.wait_pay !== ORDERS) throw new Error(`the member with ${ORDERS} orders has ${heavyAtEnd.wait_pay} awaiting payment`)
    return [
      { name: "stand-in: order list, a page of the customer's orders", unit: 'req/s', samples: s.list },
      { name: 'stand-in: bare Fastify route', unit: 'req/s', samples: s.bare },
      { name: 'stand-in: bare route ÷ order list, per round', unit: '', samples: s.ratio, digits: 1, budget: { max: 10, label: '≤ 10 (the list ≥ 0.1 × bare)' } },
      { name: `stand-in: order list of a member with ${ORDERS} orders`, unit: 'req/s', samples: s.heavy },
      { name: "stand-in: another member's wallet/info p99 meanwhile", unit: 'ms', samples: s.p99, budget: { max: 50 } },
      ...flood,
    ]
  } finally {
    standIn.kill('SIGTERM')
    floor.kill('SIGTERM')
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  serverFigures().then(
    (figures) => {
      console.log(`\n${table(figures)}`)
      process.exit(allWithin(figures) ? 0 : 1)
    },
    (e) => {
      console.error('[bench]', e)
      process.exit(2)
    },
  )
}
