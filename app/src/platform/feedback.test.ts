/*
 * Runs the feedback calls against the loaded Vant parts and reads the outcome from the document,
 * where dialogs, sheets and toasts are drawn. The modal and action sheet tests start a call
 * without awaiting it, flush so that it renders, tap, and only then await the answer, which would
 * not settle before the tap.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadFeedback, showActionSheet, showLoadingAfter, showModal } from './feedback'

const tap = async (selector: string) => {
  const buttons = [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (button) => button.offsetParent !== null || getComputedStyle(button).display !== 'none',
  )
  // Takes the last match in document order; without a match nothing is clicked, and the test
  // stalls on its unanswered promise.
  buttons.at(-1)?.click()
  await flushPromises()
}

const shownMessage = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((dialog) => dialog.style.display !== 'none')
    .map((dialog) => dialog.querySelector('.van-dialog__message')?.textContent)

describe('feedback', () => {
  // The Vant parts arrive apart from the start-up code; here they are fetched before the first test.
  beforeAll(() => loadFeedback())

  it('should ask two modals one after the other, each answered on its own', async () => {
    const first = showModal({ title: '提示', content: '清空练习记录?' })
    const second = showModal({ title: '提示', content: '清空考试记录?' })
    await flushPromises()
    expect(shownMessage()).toEqual(['清空练习记录?'])
    await tap('.van-dialog__confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    await flushPromises()
    // Looks for the second message among those shown, so a first dialog still closing does not
    // fail the test.
    expect(shownMessage()).toContain('清空考试记录?')
    await tap('.van-dialog__cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should answer the tapped action of the action sheet', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent)).toEqual(['拍照', '从相册选择'])
    items[1]?.click()
    await flushPromises()
    // Ends the closing transition by hand, as test mode loads no Vant styles that would run one.
    document
      .querySelectorAll('.van-action-sheet')
      .forEach((sheet) => sheet.dispatchEvent(new Event('transitionend')))
    expect(await answer).toEqual({ tapIndex: 1 })
  })
})

describe('showLoadingAfter', () => {
  beforeAll(() => loadFeedback())
  afterEach(() => vi.useRealTimers())

  const loadingShown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
      (toast) => toast.style.display !== 'none' && toast.textContent?.includes('加载中...'),
    )

  // With a delay of 300 ms, a wait of 200 is cancelled before its timer fires, while one of 400
  // has shown the toast for 100.
  it.each([
    ['a wait ended before the delay shows nothing', 200, false, false],
    ['a longer wait shows it, and its end hides it', 400, true, false],
  ])('%s', async (_case, waited, shownWhileWaiting, shownAfter) => {
    // Must come before showLoadingAfter, so that its timer is a fake one.
    vi.useFakeTimers()
    const end = showLoadingAfter({ title: '加载中...' }, 300)
    await vi.advanceTimersByTimeAsync(waited)
    expect(loadingShown()).toBe(shownWhileWaiting)
    end()
    // Ending twice is harmless: the first call has cleared both the timer and the shown flag.
    end()
    await vi.advanceTimersByTimeAsync(1000)
    document
      .querySelectorAll('.van-toast')
      .forEach((toast) => toast.dispatchEvent(new Event('transitionend')))
    await flushPromises()
    expect(loadingShown()).toBe(shownAfter)
  })
})
