// Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file of a build, at the
// highest levels, once: the service sends the twin a browser accepts instead of compressing the
// same files again on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.txt', '.map'])
// Smaller files gain less than the bytes of an encoding header.
const smallest = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const filesOf = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })

/** Writes the twins of the build in `dir`; a twin that is not smaller is not written. */
export async function precompressDir(dir: string): Promise<void> {
  const files = filesOf(dir).filter((file) => compressible.has(extname(file)))
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file)
      if (data.length < smallest) return
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: 9 }),
      ])
      if (br.length < data.length) writeFileSync(`${file}.br`, br)
      if (gz.length < data.length) writeFileSync(`${file}.gz`, gz)
    }),
  )
}

/** The Vite plugin: compresses the finished build (after every file, copied ones too, is written). */
export const precompress = (): Plugin => {
  let outDir = ''
  return {
    name: 'examora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: () => precompressDir(outDir),
  }
}
