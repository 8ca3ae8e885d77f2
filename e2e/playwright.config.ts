import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, devices } from '@playwright/test'

const dataDir = resolve(
  process.env.E2E_DATA_DIR || fileURLToPath(new URL('./.data', import.meta.url)),
)
const portFile = `${dataDir}/port`
// prepare.mjs chooses the port; E2E_PORT overrides it.
const port = Number(
  process.env.E2E_PORT || (existsSync(portFile) ? readFileSync(portFile, 'utf8').trim() : '4310'),
)
const baseURL = `http://127.0.0.1:${port}`
const ci = !!process.env.CI

const iPhone = devices['iPhone 13']

export default defineConfig({
  testDir: 'tests',
  outputDir: `${dataDir}/test-results`,
  fullyParallel: true,
  workers: 4,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    // The service writes its date-times in China time and the app reads them as the phone's local
    // time, as the app's users in China see them.
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'iphone',
      use: { ...iPhone, browserName: 'chromium', userAgent: iPhone.userAgent },
    },
    { name: 'android', use: { ...devices['Pixel 7'] } },
  ],
  webServer: {
    command: 'node ../scripts/start.mjs --no-build',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      EXAMORA_DATA_DIR: dataDir,
      // prepare.mjs builds the app with this data folder's key into it; app/dist has another key.
      EXAMORA_STATIC_DIR: `${dataDir}/app`,
      // Tests that register and then reset a password ask twice for a code to the same number.
      EXAMORA_SMS_INTERVAL_SECONDS: '0',
      // Every test registers its own users, all from this machine's address.
      EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '100000',
      EXAMORA_SMS_PER_ADDRESS_PER_DAY: '100000',
      EXAMORA_LOGIN_ADDRESS_FAILURES: '100000',
    },
  },
})
