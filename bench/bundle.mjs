// Initial download of the home route: the entry script and stylesheet of app/dist/index.html plus
// every module they preload, gzipped: `bundle.initialGzipKB: N`. When the build writes its
// manifest (build.manifest), the home page's chunk and its imports are added:
// `bundle.homeRouteGzipKB: N`.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url))

/** Local asset paths named by the page's script, stylesheet and modulepreload tags. */
export const initialAssets = (html) => {
  const paths = new Set()
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? []
  for (const tag of tags) {
    const attribute = (name) =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
    const isScript = /^<script/i.test(tag) && attribute('src')
    const rel = attribute('rel')?.toLowerCase()
    const isLink = rel === 'stylesheet' || rel === 'modulepreload'
    const address = isScript ? attribute('src') : isLink ? attribute('href') : undefined
    if (address && !/^(?:[a-z]+:)?\/\//i.test(address)) paths.add(address.replace(/^\//, ''))
  }
  return [...paths]
}

/** The files of a manifest chunk with its static imports and their stylesheets. */
export const chunkFiles = (manifest, key, files = new Set()) => {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) chunkFiles(manifest, imported, files)
  return files
}

const gzipKB = (paths) => {
  const bytes = [...paths].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
    0,
  )
  return Math.round((bytes / 1024) * 10) / 10
}

export const measureBundle = () => {
  const indexFile = join(dist, 'index.html')
  if (!existsSync(indexFile)) throw new Error('app/dist/index.html is missing: run `npm run build`')
  const initial = initialAssets(readFileSync(indexFile, 'utf8'))
  const result = { initialGzipKB: gzipKB(initial) }
  const manifestFile = join(dist, '.vite/manifest.json')
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
    const home = Object.keys(manifest).find((key) => key.endsWith('src/pages/index/index.vue'))
    if (home) result.homeRouteGzipKB = gzipKB(new Set([...initial, ...chunkFiles(manifest, home)]))
  }
  return result
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, value] of Object.entries(measureBundle())) {
    console.log(`bundle.${name}: ${value}`)
  }
}
