import { createTestService, type TestService } from './harness.ts'

/**
 * A service configured as production runs: a signing key of its own the webhook SMS sender and
 * one-click verifier,
 * pointed at a port nothing listens on so that every send fails.
 */
export const productionService = (): Promise<TestService> =>
  createTestService({
    env: {
      NODE_ENV: 'production',
      EXAMORA_SIGN_KEY: 'a-production-signing-key',
      EXAMORA_SMS_SENDER: 'webhook',
      EXAMORA_SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
      EXAMORA_ONE_CLICK_VERIFIER: 'webhook',
      EXAMORA_ONE_CLICK_VERIFIER_URL: 'http://127.0.0.1:9/mobile',
      EXAMORA_WECHAT_VERIFIER: 'webhook',
      EXAMORA_WECHAT_VERIFIER_URL: 'http://127.0.0.1:9/wechat',
    },
  })
