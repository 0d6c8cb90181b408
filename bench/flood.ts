// An anonymous flood at the stand-in: password guesses with 100 KB phones from many clients at once.
// What it may leave behind is measured as the server's resident memory, read from /proc, and a phone
// locked before it must still be locked after it.
import { readFileSync } from 'node:fs'
import type { Figure } from './report'

const GUESSES = 1500
const CLIENTS = 16
const PHONE_BYTES = 100_000
const WRONG_TRIES = 5
/** a seeded phone that no other figure signs in */
const LOCKED = '13800000006'
const PASSWORD = 'kelvora123'
const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'

/** The resident memory of a process, in MB. */
function residentMb(pid: number): number {
  const m = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  if (!m) throw new Error(`no resident memory in /proc/${pid}/status`)
  return Number(m[1]) / 1024
}

async function passwordSignIn(base: string, phone: string, password: string): Promise<string> {
  const r = await fetch(`${base}api/login/put`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, clientid: '' }),
  })
  return ((await r.json()) as { message: string }).message
}

/** The flood's figures, taken on the stand-in at `base` whose process is `pid`. */
export async function floodFigures(base: string, pid: number): Promise<Figure[]> {
  for (let i = 0; i < WRONG_TRIES; i++) await passwordSignIn(base, LOCKED, 'wrong-password')
  if ((await passwordSignIn(base, LOCKED, PASSWORD)) !== PASSWORD_LOCKED) throw new Error(`${LOCKED} did not lock before the flood`)
  const pad = 'p'.repeat(PHONE_BYTES)
  const before = residentMb(pid)
  let sent = 0
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (sent < GUESSES) await passwordSignIn(base, `${sent++}${pad}`, 'x')
    }),
  )
  const after = residentMb(pid)
  const held = (await passwordSignIn(base, LOCKED, PASSWORD)) === PASSWORD_LOCKED
  console.log(
    `[bench] stand-in flood: ${GUESSES} anonymous guesses with ${PHONE_BYTES / 1000} KB phones from ${CLIENTS} clients: ` +
      `resident memory ${before.toFixed(0)} → ${after.toFixed(0)} MB; the phone locked before it ${held ? 'is still locked' : 'is NOT locked'}`,
  )
  return [
    { name: `stand-in: resident memory after ${GUESSES} guesses with 100 KB phones`, unit: 'MB', samples: [after - before], digits: 1, budget: { max: 60, label: '≤ +60 MB' } },
    { name: 'stand-in: locks the flood lifted', unit: '', samples: [held ? 0 : 1], budget: { max: 0 } },
  ]
}
