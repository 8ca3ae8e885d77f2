/*
 * Sends signed form posts to the version check of one seeded service and compares the answer with
 * the platform and version given in the headers. All cases share that service, and its clock moves
 * on before each request, so each one carries its own time and a signature computed over it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signFields } from '../plugins/signature.ts'
import { createTestService, type TestService } from '../test/harness.ts'

let s: TestService
beforeAll(async () => {
  s = await createTestService({ seed: true })
})
afterAll(() => s.close())

const check = async (headers: Record<string, string>) => {
  s.clock.advance(1)
  const t = s.clock.now()
  const response = await s.app.inject({
    method: 'POST',
    url: '/apiv3/app/updateLog/versionsChecking',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `t=${t}&sign=${signFields({ t }, s.settings.signKey)}`,
  })
  return response.json().data
}

describe('the version check of the sample data', () => {
  // The home page reads `appVersion`, the settings page `Versions`: both tell the same thing.
  it.each([
    [{ channel: 'Android', appVersion: '0.9.0' }, '1.0.0'],
    [{ channel: 'IOS', appVersion: '0.9' }, '1.0.0'],
    [{ channel: 'Android', appVersion: '1.0.0' }, ''],
    [{ channel: 'IOS', appVersion: '1.0' }, ''],
    [{ channel: 'Android', appVersion: '2.0.0' }, ''],
    [{ channel: 'Android', appVersion: 'v0.9' }, ''],
    [{ channel: 'Android', 'soft-version': '0.9.0' }, '1.0.0'],
    [{ channel: 'Android' }, ''],
  ])('should answer %j with the newer version %j and a matching count', async (headers, newer) => {
    const data = await check(headers)
    expect(data.appVersion).toBe(newer)
    // The count must agree with the version: a client on 2.0.0 expects '' and therefore a
    // `Versions` that is not above zero.
    expect(data.Versions > 0).toBe(newer !== '')
    if (newer !== '') expect(data.appUrl).toMatch(/^https:\/\//)
  })
})
