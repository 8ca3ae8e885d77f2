// Builds the generated pictures and the icon font into src/static: the icon font from filled Tabler
// icons (MIT), the tab bar icons and the logo from our own drawings. Skips work that is up to date.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { tabIconSvg, tabShapes } from './assets/tabbar.mjs'

const appDir = fileURLToPath(new URL('..', import.meta.url))
const staticDir = join(appDir, 'src/static')
const require = createRequire(import.meta.url)
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons/filled')
const glyphsFile = join(staticDir, 'icon/glyphs.ts')
const fontFile = join(staticDir, 'icon/iconfont.ttf')
const logoSource = join(staticDir, 'logo/logo.svg')
const logoFile = join(staticDir, 'logo/logo.png')
// The page's icon is a picture, not the drawing: a browser builds a document for a drawn icon on
// the main thread each time the address changes, which delays the page that was just opened.
const iconFile = join(staticDir, 'logo/favicon.png')
const scriptFiles = [fileURLToPath(import.meta.url), join(appDir, 'scripts/assets/tabbar.mjs')]

const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : 0)
const upToDate = (outputs, inputs) => {
  const newestInput = Math.max(...inputs.map(mtime))
  return outputs.every((file) => existsSync(file) && mtime(file) >= newestInput)
}
const write = (file, bytes) => {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

/** The glyph table of glyphs.ts: name -> { codePoint, source, mirror }. */
export const readGlyphs = (text) => {
  const block = (name) => text.split(`export const ${name}`)[1]?.split('\n}')[0] ?? ''
  const codes = [...block('glyphs').matchAll(/^\s+(\w+): '\\u([0-9a-f]{4})',/gm)]
  const sources = new Map(
    [...block('glyphSources').matchAll(/^\s+(\w+): '(~?)([\w-]+)',/gm)].map((m) => [m[1], m]),
  )
  if (codes.length === 0) throw new Error('no glyphs found in glyphs.ts')
  return codes.map(([, name, hex]) => {
    const source = sources.get(name)
    if (!source) throw new Error(`glyph ${name} has no source icon`)
    return { name, codePoint: parseInt(hex, 16), mirror: source[2] === '~', icon: source[3] }
  })
}

// Filled Tabler icons start with a transparent 24 x 24 frame that a font would fill in.
const iconSvg = ({ icon, mirror }) => {
  const svg = readFileSync(join(tablerDir, `${icon}.svg`), 'utf8').replace(
    /<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/,
    '',
  )
  if (!mirror) return svg
  const mirrored = '$1<g transform="matrix(-1 0 0 1 24 0)">$2</g></svg>'
  return svg.replace(/(<svg[^>]*>)([\s\S]*)<\/svg>/, mirrored)
}

const buildFont = (glyphs) =>
  new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      normalize: true,
      log: () => undefined,
    })
    stream.on('data', (chunk) => chunks.push(chunk))
    stream.on('end', () => resolve(chunks.map(String).join('')))
    stream.on('error', reject)
    for (const glyph of glyphs) {
      const source = Readable.from([iconSvg(glyph)])
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] }
      stream.write(source)
    }
    stream.end()
  })

const render = (svg, width) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng()

const main = async () => {
  const started = Date.now()
  const done = []

  if (!upToDate([fontFile], [glyphsFile, ...scriptFiles])) {
    const svgFont = await buildFont(readGlyphs(readFileSync(glyphsFile, 'utf8')))
    // A fixed time stamp keeps the font byte-for-byte the same from build to build.
    write(fontFile, Buffer.from(svg2ttf(svgFont, { ts: 0 }).buffer))
    done.push('icon font')
  }

  const tabFiles = Object.keys(tabShapes).flatMap((name) => [
    { file: join(staticDir, `tabbar/${name}.png`), svg: tabIconSvg(name, false) },
    { file: join(staticDir, `tabbar/${name}_active.png`), svg: tabIconSvg(name, true) },
  ])
  if (
    !upToDate(
      tabFiles.map(({ file }) => file),
      scriptFiles,
    )
  ) {
    for (const { file, svg } of tabFiles) write(file, render(svg, 81))
    done.push('tab icons')
  }

  if (!upToDate([logoFile, iconFile], [logoSource, ...scriptFiles])) {
    const drawing = readFileSync(logoSource, 'utf8')
    write(logoFile, render(drawing, 192))
    write(iconFile, render(drawing, 64))
    done.push('logo')
  }

  const took = Date.now() - started
  console.log(done.length ? `assets: built ${done.join(', ')} in ${took} ms` : 'assets: up to date')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
