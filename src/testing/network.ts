// Real sockets for tests of transport failures: a port that refuses, and a server that never answers.
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface HungServer {
  /** "http://127.0.0.1:port" */
  origin: string
  /** the requests that arrived (none is ever answered) */
  received: IncomingMessage[]
  close(): Promise<void>
}

async function listen() {
  const received: IncomingMessage[] = []
  const server = createServer((req) => {
    received.push(req)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** A server that takes every request and never answers it. */
export function hungServer(): Promise<HungServer> {
  return listen()
}

/** The origin of a port nothing listens on any more: connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  const s = await listen()
  await s.close()
  return s.origin
}
