import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024

/**
 * Quality measured on a 500-question page (900 KB of JSON): brotli 4 gives 57 KB in 2.3 ms, 5
 * gives 48 KB in 4.1 ms, 6 no smaller in 5.2 ms; on a phone network the 9 KB saved by 5 take far
 * longer than its 2 ms. Gzip, for callers without brotli, at its default level 6 (80 KB in 3.2 ms
 * against 100 KB in 1.5 ms at level 1).
 */
const brotliQuality = 5
const gzipLevel = 6
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } }
const zlibOptions = { level: gzipLevel }

export type Encoding = 'br' | 'gzip'
const encodings: Encoding[] = ['br', 'gzip']

/**
 * The encoding the plugin would choose for the request's answer, for answers compressed ahead
 * of time: none for a caller that accepts neither (or asks for no compression).
 */
export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding']
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return null
  // as the plugin reads it: "*" and "x-gzip" stand for gzip
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), encodings)
}

/** The bytes compressed as the plugin compresses an answer of that encoding. */
export const compressed = (bytes: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(bytes, brotliOptions) : gzipSync(bytes, zlibOptions)

/**
 * Answers up to this size are compressed in one call on the event loop (a few dozen
 * microseconds for a home-page answer); a stream per answer costs more to set up than that.
 * Larger ones stream through the thread pool.
 */
const syncThreshold = 64 * 1024

/**
 * Compresses answers (API envelopes, the app's files) for callers that accept it: a 9999-question
 * run is megabytes of JSON, which dominates the first paint on a phone network. Brotli where the
 * caller takes it, else gzip. The app's files come compressed from the build (.br and .gz twins,
 * sent by the static handler) and pass through untouched. Registered before any route, since it
 * attaches itself to each route as the route is added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: compressionThreshold,
    syncThreshold,
    encodings: ['br', 'gzip'],
    brotliOptions,
    zlibOptions,
    // the app never sends compressed bodies, so none is unpacked (no inflating of a tiny upload)
    globalDecompression: false,
  })
}
