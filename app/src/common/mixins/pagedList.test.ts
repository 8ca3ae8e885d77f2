/*
 * Checks that a paged list holds together when loads overlap, fail or outlive a reset. The tests
 * start a load without awaiting it, settle its promise by its place in the call order, then await
 * the load so that the list's state has been updated before it is read. Page numbers seen by the
 * loader show what the list's private page counter holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageAnswer, type PageRequest } from './pagedList'

/** A loader whose answers the test releases by hand, in any order. */
const controlledLoader = () => {
  const calls: {
    page: PageRequest
    answer: (a: PageAnswer<string>) => void
    fail: (e: unknown) => void
  }[] = []
  const loadPage = vi.fn(
    (page: PageRequest) =>
      new Promise<PageAnswer<string>>((resolve, reject) => {
        // The executor runs synchronously, and `loadMore` reaches the loader before its first
        // await, so a call can be looked up as soon as `loadMore` returns.
        calls.push({ page, answer: resolve, fail: reject })
      }),
  )
  return { calls, loadPage }
}

/**
 * Fails with the index when the expected request was never made, which reads better than a
 * property access on undefined.
 */
const call = <T>(list: T[], index: number): T => {
  const item = list[index]
  if (item === undefined) throw new Error(`no call ${index}`)
  return item
}

describe('paged list', () => {
  it('should append pages in order and stop after the last page', async () => {
    const { calls, loadPage } = controlledLoader()
    const paged = usePagedList(loadPage, { pageSize: 2 })
    const first = paged.loadMore()
    call(calls, 0).answer({ list: ['a', 'b'], isLastPage: false })
    await first
    const second = paged.loadMore()
    call(calls, 1).answer({ list: ['c'], isLastPage: true })
    await second
    // Returns at the last-page guard, so the loader still has two calls below.
    await paged.loadMore()
    expect(calls.map((c) => c.page)).toEqual([
      { pageNumber: 1, pageSize: 2 },
      { pageNumber: 2, pageSize: 2 },
    ])
    expect(paged.list.value).toEqual(['a', 'b', 'c'])
    expect(paged.isLastPage.value).toBe(true)
  })

  it('should not ask for a page while another load is in flight', async () => {
    const { calls, loadPage } = controlledLoader()
    const paged = usePagedList(loadPage)
    const first = paged.loadMore()
    void paged.loadMore()
    void paged.loadMore()
    expect(loadPage).toHaveBeenCalledTimes(1)
    call(calls, 0).answer({ list: ['a'], isLastPage: false })
    await first
    void paged.loadMore()
    expect(call(calls, 1).page.pageNumber).toBe(2)
  })

  it('should drop the answer of a load that began before a reset', async () => {
    const { calls, loadPage } = controlledLoader()
    const paged = usePagedList(loadPage)
    const stale = paged.loadMore()
    // The reset inside `reload` clears `loading`, which lets a second request start while the
    // first is unanswered.
    const fresh = paged.reload()
    call(calls, 1).answer({ list: ['new'], isLastPage: false })
    await fresh
    call(calls, 0).answer({ list: ['old'], isLastPage: true })
    await stale
    expect(paged.list.value).toEqual(['new'])
    expect(paged.isLastPage.value).toBe(false)
    expect(call(calls, 1).page.pageNumber).toBe(1)
    // Page 2 shows that only the fresh answer moved the counter; counting the stale one too would
    // give 3.
    void paged.loadMore()
    expect(call(calls, 2).page.pageNumber).toBe(2)
  })

  it('should report a failure of the current list, keep its rows and allow a retry', async () => {
    const { calls, loadPage } = controlledLoader()
    const onError = vi.fn()
    const paged = usePagedList(loadPage, { onError })
    const first = paged.loadMore()
    call(calls, 0).answer({ list: ['a'], isLastPage: false })
    await first
    const failing = paged.loadMore()
    call(calls, 1).fail({ msg: '网络错误' })
    await failing
    expect(onError).toHaveBeenCalledWith({ msg: '网络错误' })
    expect(paged.list.value).toEqual(['a'])
    expect(paged.failure.value).toBe('网络错误')
    const retry = paged.loadMore()
    // Cleared synchronously when the retry starts, before its answer.
    expect(paged.failure.value).toBeNull()
    // The counter advances only on success, so the retry asks for the failed page 2 again.
    expect(call(calls, 2).page.pageNumber).toBe(2)
    call(calls, 2).answer({ list: ['b'], isLastPage: true })
    await retry
    expect([paged.list.value, paged.failure.value]).toEqual([['a', 'b'], null])
  })

  it('should stay silent about a failure of a list that was reset since', async () => {
    const { calls, loadPage } = controlledLoader()
    const onError = vi.fn()
    const paged = usePagedList(loadPage, { onError })
    const stale = paged.loadMore()
    paged.reset()
    call(calls, 0).fail({ msg: '网络错误' })
    await stale
    expect(onError).not.toHaveBeenCalled()
    expect(paged.failure.value).toBeNull()
    // The reset itself cleared `loading`; the stale load skips its own cleanup because its
    // generation is no longer current.
    expect(paged.loading.value).toBe(false)
  })
})
