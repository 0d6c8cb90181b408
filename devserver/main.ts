/*
 * Starts the local server with its seed data, prints where it listens and which accounts can sign
 * in, and closes it on an interrupt or terminate signal. Simulation and sandbox stay on unless
 * their variable is exactly "0".
 */
import { buildServer } from './app'
import { SEED_ACCOUNTS } from './seed'

const port = Number(process.env.PORT) || 8080
const host = '127.0.0.1'

const app = await buildServer({
  staticDir: 'dist',
  simulate: process.env.KELVORA_SIMULATE !== '0',
  sandbox: process.env.KELVORA_SANDBOX !== '0',
})
await app.listen({ host, port })

console.log(`Kelvora stand-in server: http://${host}:${port}/`)
console.log('Seeded accounts (phone / password):')
for (const account of SEED_ACCOUNTS) console.log(`  ${account.phone} / ${account.password}  ${account.role}`)

let stopping = false
async function stop(signal: string) {
  // A second signal during closing returns here, so app.close() runs once.
  if (stopping) return
  stopping = true
  console.log(`${signal}: stopping`)
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
