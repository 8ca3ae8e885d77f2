/*
 * Checks that a guard from `latestRequest` passes on only the outcome of the newest promise given
 * to it, whether that is an answer or a failure. The first two tests hold their promises open with
 * `deferred`, so they choose the order of settling, and `settle` then lets the handlers run before
 * the calls are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestRequest } from './latestRequest'

const deferred = <T>() => {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires after the pending promise callbacks, so a handler not called by then was really
 * dropped, not just late.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('latestRequest', () => {
  it.each([
    ['the older answers last', [1, 0]],
    ['the newer answers last', [0, 1]],
  ])('should apply only the newer of two answers when %s', async (_case, order) => {
    const latest = latestRequest()
    const shown = vi.fn()
    const sent = [deferred<string>(), deferred<string>()]
    // Both calls enter the guard before either settles, so call 0 is already superseded even when
    // it answers first.
    sent.forEach((call) => void latest(call.promise).then(shown))
    for (const at of order) sent[at]!.resolve(`answer ${at}`)
    await settle()
    expect(shown.mock.calls).toEqual([['answer 1']])
  })

  it('should drop the failure of a superseded call and pass the latest one on', async () => {
    const latest = latestRequest()
    const failed = vi.fn()
    const older = deferred<string>()
    const newer = deferred<string>()
    void latest(older.promise).catch(failed)
    void latest(newer.promise).catch(failed)
    older.reject({ msg: 'old' })
    newer.reject({ msg: 'new' })
    await settle()
    expect(failed.mock.calls).toEqual([[{ msg: 'new' }]])
  })

  it('should keep guards apart: one load does not supersede another', async () => {
    const menu = latestRequest()
    const lives = latestRequest()
    const shown = vi.fn()
    void menu(Promise.resolve('menu')).then(shown)
    void lives(Promise.resolve('lives')).then(shown)
    await settle()
    expect(shown.mock.calls).toEqual([['menu'], ['lives']])
  })
})
