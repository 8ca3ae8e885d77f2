/*
 * Checks the session functions against a test service made anew for each test and closed after it.
 * Sessions start through createUser or createSession and are ended by token hash or customer id;
 * the result is read back through findSession or straight from the session table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../test/harness.ts'
import { createSession, endSession, endSessions, findSession, hashToken } from './session.ts'

let s: TestService
beforeEach(async () => {
  s = await createTestService()
})
afterEach(() => s.close())

/**
 * A missing and an expired session both count as not live, since findSession answers a null user
 * for either.
 */
const live = async (token: string) =>
  (await findSession(s.db, token, s.settings, s.clock)).user !== null

describe('sessions', () => {
  it('should make a different unguessable token for every login', async () => {
    const { id } = await s.createUser()
    const tokens = await Promise.all(
      [1, 2, 3].map(() => createSession(s.db, id, s.settings, s.clock)),
    )
    expect(new Set(tokens).size).toBe(3)
    for (const token of tokens)
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  it('should end one session at logout and leave the others', async () => {
    const { id, token } = await s.createUser()
    const other = await createSession(s.db, id, s.settings, s.clock)
    await endSession(s.db, hashToken(token), s.clock)
    expect([await live(token), await live(other)]).toEqual([false, true])
  })

  it("should end every session of a customer but the one kept, and no one else's", async () => {
    const { id, token: kept } = await s.createUser()
    const ended = await createSession(s.db, id, s.settings, s.clock)
    const stranger = await s.createUser()
    await endSessions(s.db, id, hashToken(kept), s.clock)
    expect([await live(kept), await live(ended), await live(stranger.token)]).toEqual([
      true,
      false,
      true,
    ])
    // With no hash to keep, the session spared above ends too. The clock argument falls back to
    // the system clock, which is harmless here because any non-null ended_at ends a session.
    await endSessions(s.db, id)
    expect(await live(kept)).toBe(false)
  })

  it('should not bring back an ended session when it is ended again', async () => {
    const { token } = await s.createUser()
    await endSession(s.db, hashToken(token), s.clock)
    const [before] = await s.db.selectFrom('session').select('ended_at').execute()
    // Without this step a second write would store the same time and the comparison could not
    // notice it.
    s.clock.advance(1000)
    await endSession(s.db, hashToken(token), s.clock)
    expect(await s.db.selectFrom('session').select('ended_at').execute()).toEqual([before])
  })
})
