/*
 * Mounts the live list page with its requests, messages and navigation mocked. Requests are
 * collected in the order sent, and a test answers or fails each by its index, which lets it put
 * taps and page events between a request and its answer. Index 0 is the list request sent on load;
 * room requests follow it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories return are created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
const app = vi.hoisted(() => ({ msg: { error: vi.fn() }, navTo: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/common/app', () => app)

const liveList = (await import('./liveList.vue')).default

const lesson = (liveId: number, status: 1 | 2 | 3, origin = 1) => ({
  liveId,
  originId: `room-${liveId}`,
  origin,
  liveName: `直播${liveId}`,
  teacherName: '',
  photo: '',
  startTime: '2026-01-15 09:00',
  endTime: '2026-01-15 11:00',
  videoBanName: '',
  status,
})

/**
 * The request mock is set up before load runs, because load sends the list request.
 */
const opened = async () => {
  const held = heldAnswers(api.request)
  const wrapper = mount(liveList, { global: { components: vantComponents } })
  page.run('load')
  return { wrapper, held }
}

describe('live list', () => {
  // The mocks live as long as the module, so calls left from an earlier test would break the
  // checks that nothing was opened.
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    app.msg.error.mockReset()
    app.navTo.mockReset()
  })

  it('should ask once for the first 20 lessons and show them in the order received', async () => {
    const { wrapper, held } = await opened()
    expect(held.map(({ url, fields }) => [url, fields])).toEqual([
      ['live/getLiveList', { pageNumber: 1, pageSize: 20 }],
    ])
    // The ids 3, 1, 2 are out of order, so a page that sorted them would show the labels in
    // another order.
    held[0]!.answer({ list: [lesson(3, 3), lesson(1, 1), lesson(2, 2)], isLastPage: false })
    await flushPromises()
    expect(wrapper.findAll('.live__status').map((label) => label.text())).toEqual([
      '查看回放',
      '直播中',
      '暂未开始',
    ])
    // Even with isLastPage false, no second page is asked for by itself.
    expect(held).toHaveLength(1)
  })

  it.each([
    ['a lesson on air by its id', lesson(7, 1), { liveId: '7', origin: 1 }],
    [
      'a replay of another platform by its key there',
      lesson(8, 3, 2),
      { liveId: 'room-8', origin: 2 },
    ],
  ])('should open %s in the web view', async (_case, shown, fields) => {
    const { wrapper, held } = await opened()
    held[0]!.answer({ list: [shown], isLastPage: true })
    await flushPromises()
    await wrapper.find('.live').trigger('click')
    expect(held[1]).toMatchObject({ url: 'live/getLiveUrl', fields })
    // The address has its own query: unencoded, its &b=2 would be read as a parameter of the web
    // view page.
    held[1]!.answer('https://live.example.com/r?a=1&b=2')
    await flushPromises()
    expect(app.navTo).toHaveBeenCalledWith(
      `/pages/common/webView?url=${encodeURIComponent('https://live.example.com/r?a=1&b=2')}`,
    )
  })

  it('should ask for a room once on a double tap, and open nothing when the user left meanwhile', async () => {
    const { wrapper, held } = await opened()
    held[0]!.answer({ list: [lesson(7, 1)], isLastPage: true })
    await flushPromises()
    await wrapper.find('.live').trigger('click')
    await wrapper.find('.live').trigger('click')
    // One list request and one room request: the second tap came while the room was still being
    // asked for.
    expect(held).toHaveLength(2)
    page.run('hide')
    held[1]!.answer('https://live.example.com/r')
    await flushPromises()
    expect(app.navTo).not.toHaveBeenCalled()
    // back on the list, the room opens again
    page.run('show')
    await wrapper.find('.live').trigger('click')
    // A third request exists only if the room can be asked for again after hide and show.
    held[2]!.answer('https://live.example.com/r')
    await flushPromises()
    expect(app.navTo).toHaveBeenCalledTimes(1)
  })

  it('should ask nothing for a lesson not started, and say why a room cannot open', async () => {
    const { wrapper, held } = await opened()
    held[0]!.answer({ list: [lesson(1, 2), lesson(2, 1)], isLastPage: true })
    await flushPromises()
    const [upcoming, onAir] = wrapper.findAll('.live')
    await upcoming!.trigger('click')
    expect(held).toHaveLength(1)
    await onAir!.trigger('click')
    held[1]!.fail('直播不存在')
    await flushPromises()
    expect(app.msg.error).toHaveBeenCalledWith('直播不存在')
    expect(app.navTo).not.toHaveBeenCalled()
  })

  it('should say why the list failed and load it again on retry', async () => {
    const { wrapper, held } = await opened()
    held[0]!.fail('服务器繁忙，请稍后再试')
    await flushPromises()
    expect(app.msg.error).toHaveBeenCalledWith('服务器繁忙，请稍后再试')
    await wrapper.find('.load-failure__retry').trigger('click')
    expect(held).toHaveLength(2)
  })
})
