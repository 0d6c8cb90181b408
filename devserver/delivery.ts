// How the built app and the API replies travel: compressed, and cached as long as a file cannot change.
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { isAbsolute, relative } from 'node:path'

/** Vite names every file under `assets/` by the hash of its content, so a name never changes meaning. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** Pages (index.html, the web-view pages) name the current hashed files: asked again on every load. */
export const PAGE_CACHE = 'no-cache'
/** Replies smaller than this gain less from compression than it costs. */
export const COMPRESS_THRESHOLD = 1024

const HASHED = /(^|[\\/])assets[\\/]/

/** Compresses every compressible reply above the threshold that is not compressed already. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
}

/**
 * Serves the build at `/`: the brotli or gzip file that the build wrote beside each one when the
 * browser takes it, with caching by the rule above.
 */
export async function registerBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    // The build's own records (.vite/: which file holds which module, its settings) stay home.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply, path) {
      const inBuild = isAbsolute(path) ? relative(root, path) : path
      reply.header('cache-control', HASHED.test(inBuild) ? HASHED_CACHE : PAGE_CACHE)
    },
  })
}
