import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'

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

export default defineConfig(({ mode }) => {
  const env = { ...devDefaults, ...loadEnv(mode, root, 'VITE_') }
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_') && value !== undefined) env[key] = value
  }
  if (mode === 'production' && !env.VITE_RSA_PUBLIC_KEY) {
    console.warn(
      'VITE_RSA_PUBLIC_KEY is not set: logins and registration will not work in this build',
    )
  }
  return {
    root,
    base: '/',
    publicDir: false,
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      staticFiles(),
      precompress(),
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
