import { createTestService, type TestService } from './harness.ts'

/**
 * A service configured as production runs: a signing key of its own and the webhook SMS sender,
 * pointed at a port nothing listens on so that every send fails.
 */
export const productionService = (): Promise<TestService> =>
  createTestService({
    env: {
      NODE_ENV: 'production',
      EXAMORA_SIGN_KEY: 'a-production-signing-key',
      EXAMORA_SMS_SENDER: 'webhook',
      EXAMORA_SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
    },
  })
