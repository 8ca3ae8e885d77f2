import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { nativeMode, nativeSettings } from './scripts/nativeBuild.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'src/static')
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version?: string
}

// Development values; a real build gets its own from the environment.
const devDefaults: Record<string, string> = {
  VITE_API_URI: '/apiv3/app/',
  VITE_SIGN_KEY: 'examora-dev-signing-key',
  VITE_CREDENTIAL_KEY: 'rovak427lunq580+',
  VITE_WEB_HOST: '',
  VITE_FILING_NUMBER: '京ICP备00000000号-1A',
  VITE_FILING_REGISTER_URL: 'https://beian.miit.gov.cn/',
  // the video platform account of the player view and the download plugin
  VITE_VIDEO_USER_ID: 'D7E2C90A6B4F1835',
  VITE_VIDEO_API_KEY: 'Lq7TzWm2RkXe9HbNcY4sVdPa8GuJf3Ao',
  // the phone-number authentication's SDK secrets and the number its browser stand-in offers
  VITE_ONE_CLICK_SECRET_IOS:
    'yOWiR8JPE7ThMlYEiX532Q+WdnS0IUkd0ZPF961o4OHwqX+xlyjhK4hkx05/ZH6CwfDVDpaJGmx7qOv0Y37uShaMPif4dRCHqwExp57QUhzjvd6nUFqiBYJAqbQb+veAuFxsJ3lWfEzue++5Yx3rFIuxrGlF+aRrem8odusOuzZKzSGzLzo1gZR0D4497puSMaOm90vFe8gy1In+tmbXDpMF3jeBdja0PpteBPak82Rco5/7b1jmsEe8EPaDFKIH',
  VITE_ONE_CLICK_SECRET_ANDROID:
    'TTgCmedSB71hwUVya1yfABMzNAOQbf5x2H2pvtI4kbG+RS+eDr4kIL45OQ13aHNn7yOPJv7DBZbIlm1ikc1JD2cBquiNwf4eHggzGO7Wg/GHQBLlIAOTWIwnZx2O0wWVWCLFLLy+Vk8Zw16J6VyX3u3CUw21Avdw9EpDUvCsSSRC4WR261szsspo4DupLCLbtvcgVMfabsj2zTmIsUu37uIg/OyT+X7qdj8vgD4hnCYvJuCSPZOU3n0mqphk5m1F1F8nSsNZfOULrBjj28BJ5YO7zyKe1VZdIWSCjrdckcI=',
  // none: a browser has no SIM card, so one-click login steps aside for the password form
  VITE_ONE_CLICK_DEV_MOBILE: '',
}

const types: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.jpg': 'image/jpeg',
}

/** Pages name pictures and fonts as "/static/...": serve src/static there and copy it into the build. */
const staticFiles = (): Plugin => ({
  name: 'examora-static',
  configureServer(server) {
    server.middlewares.use('/static', (request, response, next) => {
      const path = normalize(
        join(staticDir, decodeURIComponent((request.url ?? '').split('?')[0] ?? '')),
      )
      if (!path.startsWith(staticDir) || !existsSync(path) || !statSync(path).isFile())
        return next()
      response.setHeader('Content-Type', types[extname(path)] ?? 'application/octet-stream')
      response.end(readFileSync(path))
    })
  },
  writeBundle(options) {
    if (options.dir && existsSync(staticDir)) {
      cpSync(staticDir, join(options.dir, 'static'), {
        recursive: true,
        filter: (source) => !source.endsWith('.ts'),
      })
    }
  },
})

const vantIconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const inlineWoff2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant's icon stylesheet carries its whole font inline (some 26 KB gzipped), which would make
 * every page wait for it before its first paint. The font goes to a file of its own instead:
 * fetched only where an icon is drawn, in parallel, and cached apart from the stylesheets.
 */
const vantIconFontFile = (): Plugin => {
  const fontFile = join(root, 'node_modules/.cache/vant-icon/vant-icon.woff2')
  return {
    name: 'examora-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!vantIconCss.test(id.split('?')[0] ?? '')) return null
      const inline = inlineWoff2.exec(code)
      if (!inline) return null
      const font = Buffer.from(inline[1]!, 'base64')
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) {
        mkdirSync(dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, font)
      }
      const address = relative(dirname(id.split('?')[0]!), fontFile)
        .split(sep)
        .join('/')
      return { code: code.replace(inline[0], `url("${address}")`), map: null }
    },
  }
}

/**
 * Vant's icon font is inlined as woff2 with a fallback fetched from a third-party CDN over plain
 * http, which browsers request as well; every browser we serve reads woff2, so the fallback goes.
 */
const ownFontsOnly = (): Plugin => ({
  name: 'examora-own-fonts',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
    return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
  },
})

export default defineConfig(({ mode }) => {
  let env = { ...devDefaults, ...loadEnv(mode, root, 'VITE_') }
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_') && value !== undefined) env[key] = value
  }
  // The shells serve the app from their own origin: a native build must name the service's
  // https address, and is refused without one.
  if (mode === nativeMode) env = nativeSettings(env)
  if ((mode === 'production' || mode === nativeMode) && !env.VITE_RSA_PUBLIC_KEY) {
    console.warn(
      'VITE_RSA_PUBLIC_KEY is not set: logins and registration will not work in this build',
    )
  }
  return {
    root,
    base: '/',
    publicDir: false,
    plugins: [
      vantIconFontFile(),
      // Every component is written with setup functions, ours and Vant's alike: Vue's support
      // for the options form (data, methods, mixins) need not be downloaded.
      vue({ features: { optionsAPI: false } }),
      Components({ dts: false, resolvers: [VantResolver()] }),
      staticFiles(),
      ownFontsOnly(),
      // the service sends the .br and .gz twins; a shell reads its files from the package
      mode === nativeMode ? null : precompress(),
    ],
    resolve: { alias: { '@': join(root, 'src') } },
    define: {
      __APP_VERSION__: JSON.stringify(version ?? '0.0.0'),
      ...Object.fromEntries(
        Object.entries(env).map(([key, value]) => [
          `import.meta.env.${key}`,
          JSON.stringify(value),
        ]),
      ),
    },
    server: { proxy: { '/apiv3': process.env.EXAMORA_SERVICE ?? 'http://127.0.0.1:3000' } },
    build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 600 },
  }
})
