/*
 * Opens the ranking page of a mock exam with mocked answers and checks how ranks are drawn and how
 * a failed load is retried. The tests read ranks through rankCells, which evens out the two ways
 * the page shows them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const page = vi.hoisted(() => ({ load: [] as ((options: Record<string, string>) => void)[] }))
const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/platform/lifecycle', () => ({
  onLoad: (handler: (options: Record<string, string>) => void) => page.load.push(handler),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)

const rankList = (await import('./mockExamRankList.vue')).default

const open = async () => {
  const wrapper = mount(rankList)
  // Runs after mounting, since that is when the page registers its handler.
  page.load.forEach((handler) => handler({ chapterId: '4' }))
  await flushPromises()
  return wrapper
}

/**
 * Ranks drawn as an image are read by their alt text and the others as plain text, in row order
 * and without the head row.
 */
const rankCells = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper
    .findAll('.row:not(.row--head) .cell--rank')
    .map((cell) => (cell.find('img').exists() ? cell.find('img').attributes('alt') : cell.text()))

describe('mock exam ranking', () => {
  beforeEach(() => {
    page.load = []
    api.request.mockReset()
    feedback.showToast.mockReset()
  })

  // The medal follows the rank value and not the row's position. With ranks 1, 1, 3 the second row
  // shows first place again and second place appears nowhere; with 1, 2, 3, 3 the fourth row still
  // gets a medal.
  it.each([
    ['ties at the top', [1, 1, 3, 4, 4, 6], ['第1名', '第1名', '第3名', '4', '4', '6']],
    ['a tie for third', [1, 2, 3, 3, 5], ['第1名', '第2名', '第3名', '第3名', '5']],
    ['no ties', [1, 2, 3, 4], ['第1名', '第2名', '第3名', '4']],
  ])("should show the service's shared rank with %s", async (_case, ranks, shown) => {
    api.request.mockResolvedValueOnce({
      resultCode: 1000,
      msg: '',
      data: ranks.map((rank, i) => ({ rank, customerName: `用户${i}`, examScore: 90 - rank })),
    })
    expect(rankCells(await open())).toEqual(shown)
  })

  it('should say what failed and load again on retry', async () => {
    api.request.mockRejectedValueOnce({ msg: '网络连接失败，请稍后重试' })
    const wrapper = await open()
    expect(wrapper.find('[role="alert"]').text()).toContain('网络连接失败，请稍后重试')
    // Queued only now, after the failed answer was used up, so it serves the retry.
    api.request.mockResolvedValueOnce({
      resultCode: 1000,
      msg: '',
      data: [{ rank: 1, customerName: '张**', examScore: 90 }],
    })
    await wrapper.find('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(rankCells(wrapper)).toEqual(['第1名'])
  })
})
