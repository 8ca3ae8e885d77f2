/*
 * Mounts the video play page with a stubbed player and mocked requests, and follows it from load
 * to the lesson handed to the player. The tests answer requests by hand and in chosen orders,
 * since much of what is checked is which answer may win when several are under way. Session state
 * and the event bus are not mocked here: setting a token makes the page treat the user as logged
 * in. What plays is read from the player's videoId prop.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const app = vi.hoisted(() => ({
  msg: { error: vi.fn() },
  navTo: vi.fn(),
  // Runs the action at once and returns true through the comma operator, so no tap in these tests
  // is held back by time.
  throttle: (action: () => void) => (action(), true),
}))
/**
 * The function showLoadingAfter hands back; a call to it is how the tests see the loading
 * indicator being taken away.
 */
const endLoading = vi.hoisted(() => vi.fn())
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showLoadingAfter: vi.fn(() => endLoading),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
const handout = vi.hoisted(() => ({ downloadHandout: vi.fn(async () => undefined) }))
vi.mock('@/platform/lifecycle', async () => ({
  ...(await import('@/test/pageHarness')).page.lifecycle,
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/common/app', () => app)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/common/downloads/handout', () => handout)

const { setState, store } = await import('@/common/session')
const { on, off } = await import('@/platform/events')
const videoPlay = (await import('./videoPlay.vue')).default

/**
 * The number is used for both ids, so lesson 3 has videoId 3 and reaches the player as V3.
 * parentName is the chapter a lesson is listed under.
 */
const lesson = (videoId: number, parentName: string, teacherId = 1, hasLecture = false) => ({
  videoId,
  videoName: `第${videoId}讲`,
  bokeccVideoId: `V${videoId}`,
  teacherId,
  teacherName: `老师${teacherId}`,
  parentName,
  hasLecture,
})
const bans = [
  { videoBanId: 11, videoBanName: '精讲班' },
  { videoBanId: 12, videoBanName: '串讲班' },
]

const mountPage = () =>
  mount(videoPlay, {
    global: {
      stubs: {
        VideoPlayer: true,
        NoDataView: { props: ['dataText'], template: '<p>{{ dataText }}</p>' },
      },
    },
  })

/**
 * Loads the page and answers the requests up to the package detail, but leaves the lesson list
 * pending, so that each test decides when and with what it is answered.
 */
const open = async (last: object = {}, options: Record<string, string> = {}) => {
  const held = heldAnswers(api.request)
  const wrapper = mountPage()
  page.run('load', { videoComboId: '7', ...options })
  const answer = async (url: string, data: unknown) => {
    await flushPromises()
    // Takes the oldest request for this url not yet marked done, so repeated calls for one url
    // reach successive requests. The check below fails with the url as its message when the page
    // has not sent it.
    const request = held.find((entry) => entry.url === url && !('done' in entry))
    expect(request, url).toBeDefined()
    Object.assign(request!, { done: true })
    request!.answer(data)
    await flushPromises()
  }
  await answer('store/getVideoBanList', bans)
  // only a user has a record of where they left off
  if (store.hasLogin) await answer('video/getLastStudyVideoByComboId', last)
  await answer('video/getVideoComboDetail', { videoComboName: '基础精讲班', videoCount: 3 })
  const player = () => wrapper.getComponent({ name: 'VideoPlayer' })
  return { wrapper, held, answer, player }
}

describe('video play page', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    app.msg.error.mockReset()
    feedback.showToast.mockReset()
    // Each test starts as a visitor; those that need a user set a token before the page loads.
    setState({ token: '' })
  })

  it('should open on the class, teacher and lesson last studied, asking nothing to save', async () => {
    setState({ token: 'token-1' })
    // The record points at the second class, second teacher and third lesson, so none of the
    // checks below could pass by falling back to the first entry.
    const { wrapper, held, answer, player } = await open({ ...lesson(3, '二', 2), videoBanId: 12 })
    expect(held.find((entry) => entry.url === 'video/getVideoList')?.fields).toEqual({
      videoBanId: 12,
    })
    await answer('video/getVideoList', [lesson(1, '一'), lesson(2, '二', 2), lesson(3, '二', 2)])
    // the package's record is the class's own: it is not asked for again
    expect(held.some((entry) => entry.url === 'video/getLastStudyVideo')).toBe(false)
    expect(wrapper.get('.teacher--on').text()).toBe('老师2')
    expect(wrapper.get('.lesson--current').text()).toContain('第3讲')
    expect(player().props('videoId')).toBe('V3')
    // Opening on the recorded lesson is no new choice by the user, so it must not be written back.
    expect(held.some((entry) => entry.url === 'video/saveLastStudyVideo')).toBe(false)
  })

  it("should show a visitor's first class's lessons as they come, before the class list, and keep the lesson tapped meanwhile", async () => {
    const held = heldAnswers(api.request)
    const wrapper = mount(videoPlay, { global: { stubs: { VideoPlayer: true } } })
    const player = () => wrapper.getComponent({ name: 'VideoPlayer' })
    page.run('load', { videoComboId: '7', videoBanId: '11' })
    await flushPromises()
    // the service keeps no record of where a visitor left off, so none is asked for
    expect(held.map((entry) => entry.url)).toEqual(['video/getVideoList', 'store/getVideoBanList'])
    held[0]!.answer([lesson(1, '一'), lesson(2, '一')])
    await flushPromises()
    expect(wrapper.findAll('.lesson').map((row) => row.text())).toEqual([
      expect.stringContaining('第1讲'),
      expect.stringContaining('第2讲'),
    ])
    expect(wrapper.get('.lesson--current').text()).toContain('第1讲')
    // The tap falls while the class list is still pending; its arrival must not put the selection
    // back to the first lesson.
    await wrapper.findAll('.lesson__name')[1]!.trigger('click')
    held[1]!.answer(bans)
    await flushPromises()
    expect(wrapper.get('.ban__name').text()).toBe('精讲班')
    expect(wrapper.get('.lesson--current').text()).toContain('第2讲')
    expect(player().props('videoId')).toBe('V2')
    // The class given at load turns out to be the first in the list, so the lessons already
    // fetched are kept and not asked for twice.
    expect(held.filter((entry) => entry.url === 'video/getVideoList')).toHaveLength(1)
  })

  it('should wait for where a logged-in user left off before asking for any lessons', async () => {
    setState({ token: 'token-1' })
    // The page is given class 11 but the user's record says 12: only 12 may be asked for, and only
    // after the record came.
    const { held } = await open({ ...lesson(3, '二'), videoBanId: 12 }, { videoBanId: '11' })
    const lists = held.filter((entry) => entry.url === 'video/getVideoList')
    expect(lists.map((entry) => entry.fields)).toEqual([{ videoBanId: 12 }])
  })

  // Given 12, the page asks for it early, then finds that the package's first class is 11 and asks
  // again; given 11, one request is enough.
  it.each([
    ['the class it opens on', '11', [{ videoBanId: 11 }]],
    [
      'another class than the first, asked for again',
      '12',
      [{ videoBanId: 12 }, { videoBanId: 11 }],
    ],
  ])(
    "should use a visitor's lessons asked for with the class list when they are of %s",
    async (_case, openingBan, asked) => {
      const { wrapper, held, player } = await open({}, { videoBanId: openingBan })
      const lists = held.filter((entry) => entry.url === 'video/getVideoList')
      expect(lists.map((entry) => entry.fields)).toEqual(asked)
      // asked for before the class list was answered: the detail is asked for only after it
      expect(held.findIndex((entry) => entry.url === 'video/getVideoList')).toBeLessThan(
        held.findIndex((entry) => entry.url === 'video/getVideoComboDetail'),
      )
      // The last list request is for class 11 in both cases: the only one in the first, the
      // repeated one in the second.
      lists.at(-1)!.answer([lesson(1, '二')])
      await flushPromises()
      // a visitor opens on the package's first class
      expect(wrapper.get('.ban__name').text()).toBe('精讲班')
      expect(player().props('videoId')).toBe('V1')
    },
  )

  it('should drop the lessons of a class left before they arrived', async () => {
    const { wrapper, held, player } = await open()
    await wrapper.get('.ban__switch').trigger('click')
    await wrapper.findAll('.picker__item')[1]!.trigger('click')
    const lists = held.filter((entry) => entry.url === 'video/getVideoList')
    const lasts = held.filter((entry) => entry.url === 'video/getLastStudyVideo')
    // The request for class 11 is still pending from opening when the switch sends the one for 12.
    expect(lists.map((entry) => entry.fields)).toEqual([{ videoBanId: 11 }, { videoBanId: 12 }])
    expect(lasts.map((entry) => entry.fields)).toEqual([{ videoBanId: 12 }])
    lists[1]!.answer([lesson(5, '新章')])
    lasts[0]!.answer({})
    await flushPromises()
    // The old class answers last. Without a check of which class it belongs to, it would overwrite
    // the lessons of the new one.
    lists[0]!.answer([lesson(1, '旧章')])
    await flushPromises()
    expect(wrapper.text()).toContain('新章')
    expect(wrapper.text()).not.toContain('旧章')
    expect(player().props('videoId')).toBe('V5')
  })

  it("should show the package's lesson count only once its detail came", async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    page.run('load', { videoComboId: '7' })
    await flushPromises()
    held.find((entry) => entry.url === 'store/getVideoBanList')!.answer(bans)
    await flushPromises()
    // The class list alone does not bring the count, so there is no placeholder number to show
    // until the detail arrives.
    expect(wrapper.find('.combo__count').exists()).toBe(false)
    held.find((entry) => entry.url === 'video/getVideoComboDetail')!.fail('套餐不存在')
    await flushPromises()
    expect(wrapper.find('.combo__count').exists()).toBe(false)
    expect(app.msg.error).toHaveBeenCalledWith('套餐不存在')
  })

  it('should say a package without classes has none, and that there are no lessons', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    page.run('load', { videoComboId: '7' })
    await flushPromises()
    // While the class list is pending, the page must not yet claim that there are no lessons.
    expect(wrapper.text()).not.toContain('当前班次暂未开课')
    held.find((entry) => entry.url === 'store/getVideoBanList')!.answer([])
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '未获取到视频班次', icon: 'none' })
    expect(wrapper.text()).toContain('当前班次暂未开课')
    // Without a class there is no id to ask lessons for.
    expect(held.some((entry) => entry.url === 'video/getVideoList')).toBe(false)
  })

  it.each(['hide', 'unload'])(
    'should take its loading indicator away on %s while the package still loads',
    async (event) => {
      heldAnswers(api.request)
      mountPage()
      page.run('load', { videoComboId: '7' })
      // The mock is shared and beforeEach leaves its count alone, so it is cleared here to count
      // only the calls made by the event.
      endLoading.mockClear()
      page.run(event)
      expect(endLoading).toHaveBeenCalledTimes(1)
    },
  )

  it('should say a class has no lessons yet and play nothing', async () => {
    const { wrapper, answer, player } = await open()
    await answer('video/getVideoList', [])
    expect(wrapper.text()).toContain('当前班次暂未开课')
    expect(wrapper.find('.teachers').exists()).toBe(false)
    expect(player().props('videoId')).toBe('')
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith({ title: '加载中...' })
    expect(endLoading).toHaveBeenCalled()
  })

  it('should stop the lesson playing when the class switched to has no lessons', async () => {
    const { wrapper, answer, player } = await open()
    await answer('video/getVideoList', [lesson(1, '一')])
    // Makes sure something is playing first; otherwise the empty id at the end would prove
    // nothing.
    expect(player().props('videoId')).toBe('V1')
    await wrapper.get('.ban__switch').trigger('click')
    await wrapper.findAll('.picker__item')[1]!.trigger('click')
    await answer('video/getVideoList', [])
    // Switching also asks for the class's last studied lesson, so both answers are given before
    // the result is checked.
    await answer('video/getLastStudyVideo', {})
    expect(wrapper.text()).toContain('当前班次暂未开课')
    expect(player().props('videoId')).toBe('')
  })

  it.each([
    ['logged in', 'token-1', true],
    ['a visitor', '', false],
  ])('should save a tapped lesson as last studied only for %s', async (_, token, saved) => {
    setState({ token })
    const { wrapper, held, answer, player } = await open()
    await answer('video/getVideoList', [lesson(1, '一'), lesson(2, '一')])
    await wrapper.findAll('.lesson__name')[1]!.trigger('click')
    await flushPromises()
    expect(player().props('videoId')).toBe('V2')
    const saves = held.filter((entry) => entry.url === 'video/saveLastStudyVideo')
    // The save carries the lesson's numeric videoId and the open class, not the V2 id that the
    // player gets.
    expect(saves.map((entry) => entry.fields)).toEqual(
      saved ? [{ videoId: 2, videoBanId: 11 }] : [],
    )
  })

  it('should go on to the next chapter at the end of its last lesson, and stop at the very end', async () => {
    const { wrapper, answer, player } = await open()
    // Each chapter has a single lesson, so the first step already has to cross into the next
    // chapter.
    await answer('video/getVideoList', [lesson(1, '一'), lesson(2, '二')])
    player().vm.$emit('autoNext')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: '即将自动播放下一讲...',
      icon: 'none',
    })
    expect(player().props('videoId')).toBe('V2')
    expect(wrapper.get('.chapter__row--open').text()).toContain('二')
    // Forgets the first toast, so the check below sees only what the second autoNext does.
    feedback.showToast.mockReset()
    player().vm.$emit('autoNext')
    await flushPromises()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(player().props('videoId')).toBe('V2')
  })

  it('should offer a handout only where there is one and hand its address on', async () => {
    const { wrapper, held, answer } = await open()
    await answer('video/getVideoList', [lesson(1, '一', 1, true), lesson(2, '一')])
    const rows = wrapper.findAll('.lesson')
    expect(rows[0]!.text()).toContain('讲义')
    expect(rows[1]!.text()).not.toContain('讲义')
    // The handout button comes first in the row, and the download button, used in the next test,
    // last.
    await rows[0]!.findAll('button')[0]!.trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '讲义下载中...' })
    expect(held.at(-1)).toMatchObject({ url: 'video/downPpt', fields: { videoId: 1 } })
    // The service answers with the address only; the page passes it on together with the lesson's
    // id as a string.
    held.at(-1)!.answer('http://127.0.0.1/media/handout/a.pdf')
    await flushPromises()
    expect(handout.downloadHandout).toHaveBeenCalledWith(
      'http://127.0.0.1/media/handout/a.pdf',
      '1',
    )
  })

  it('should hand a lesson to the download manager', async () => {
    const started: unknown[] = []
    const listener = (payload: unknown) => started.push(payload)
    on('startDownloadVideo', listener)
    const { wrapper, answer } = await open()
    await answer('video/getVideoList', [lesson(1, '一')])
    await wrapper.get('.lesson').findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    // The bus outlives the test, so the listener is taken off again. The payload is the whole
    // lesson, not just its id.
    off('startDownloadVideo', listener)
    expect(started).toEqual([lesson(1, '一')])
  })

  it('should show a rating handed back by the rating page', async () => {
    const { wrapper, answer } = await open()
    await answer('video/getVideoList', [lesson(1, '一')])
    await wrapper.get('.ban__rate').trigger('click')
    expect(app.navTo).toHaveBeenCalledWith('/pages/index/video/writeRate?videoBanId=11')
    ;(wrapper.vm as unknown as { onWriteRate: (rate: object) => void }).onWriteRate({
      videoBanId: 11,
      score: 4,
      rateContent: '讲得清楚',
      rateTime: '2026-12-25 10:00',
    })
    await flushPromises()
    // A score of 4 prints as four filled stars and one empty one.
    expect(wrapper.get('[data-testid="my-rate"]').text()).toContain('★★★★☆')
    expect(wrapper.get('[data-testid="my-rate"]').text()).toContain('讲得清楚')
  })
})
