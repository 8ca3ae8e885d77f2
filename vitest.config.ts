import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { reachable } from './scripts/reachable.mjs'

// The service's suite runs a second time on PostgreSQL when EXAMORA_TEST_DATABASE_URL names a
// server that answers (`node scripts/postgres.mjs -- npm test` starts a throw-away one).
const postgresUrl = process.env.EXAMORA_TEST_DATABASE_URL || ''
const postgresReachable = postgresUrl !== '' && (await reachable(postgresUrl))
if (postgresUrl !== '' && !postgresReachable) {
  console.warn(`PostgreSQL at ${postgresUrl} does not answer: the service runs on SQLite only`)
}

const serviceProject = (name: string, databaseUrl: string) => ({
  test: {
    name,
    include: ['service/src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks' as const,
    // on PostgreSQL every statement is a round trip to a server shared with every other test
    // process: a seed or a whole-course import takes a few times longer
    testTimeout: databaseUrl === '' ? 20000 : 60000,
    hookTimeout: databaseUrl === '' ? 30000 : 60000,
    env: { EXAMORA_TEST_DATABASE_URL: databaseUrl },
  },
})

// One run covers every workspace: the app under jsdom, the contract and the service under node.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'build', include: ['app/scripts/**/*.test.ts'], environment: 'node' } },
      serviceProject('service', ''),
      ...(postgresReachable ? [serviceProject('service-postgres', postgresUrl)] : []),
      {
        // Vant's parts resolve as in the app; their CSS stays out of the tests.
        plugins: [
          // as the app is built: without Vue's options form
          vue({ features: { optionsAPI: false } }),
          Components({ dts: false, resolvers: [VantResolver({ importStyle: false })] }),
        ],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['app/src/test/setup.ts'],
          // tests that import modules afresh pay their transform on a busy machine
          testTimeout: 20000,
        },
      },
    ],
  },
})
