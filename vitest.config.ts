import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// One run covers every workspace: the app under jsdom, the contract and the service under node.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'build', include: ['app/scripts/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'service',
          include: ['service/src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        // Vant's parts resolve as in the app; their CSS stays out of the tests.
        plugins: [
          vue(),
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
