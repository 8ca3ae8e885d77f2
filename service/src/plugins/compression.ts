import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024

/**
 * Compresses answers (API envelopes, the app's files) for callers that accept it: a 9999-question
 * run is megabytes of JSON, which dominates the first paint on a phone network. Brotli where the
 * caller takes it, else gzip. Registered before any route, since it attaches itself to each route
 * as the route is added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
    // the app never sends compressed bodies, so none is unpacked (no inflating of a tiny upload)
    globalDecompression: false,
  })
}
