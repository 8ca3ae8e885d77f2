/*
 * Mounts the study tab with the session, requests and navigation mocked, and checks what a visitor
 * sees, how a package card is filled and which of several overlapping loads counts. Requests are
 * held open, so each test answers or fails them in the order it chooses.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const app = vi.hoisted(() => ({ msg: { error: vi.fn() }, navTo: vi.fn() }))
/**
 * A plain object that Vue does not track, so hasLogin has to be set before the page is mounted.
 */
const session = vi.hoisted(() => ({ store: { hasLogin: true } }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/common/app', () => app)
vi.mock('@/common/session', () => session)

const study = (await import('./study.vue')).default

/**
 * Builds a package with the given number of teachers, numbered from 1. It carries no lesson count,
 * which the card is expected to show as 共0讲.
 */
const combo = (videoComboId: number, teachers: number) => ({
  videoComboId,
  videoComboName: `套餐${videoComboId}`,
  expireTime: '2027-01-01',
  lastStudyVideo: '第3讲',
  teachers: Array.from({ length: teachers }, (_, i) => ({
    avatar: '',
    teacherName: `老师${i + 1}`,
  })),
})

/**
 * The answers are held before the show hook runs, so the first load is already held[0] when this
 * returns.
 */
const shown = () => {
  const held = heldAnswers(api.request)
  const wrapper = mount(study, { global: { components: vantComponents } })
  page.run('show')
  return { wrapper, held }
}

describe('study tab', () => {
  beforeEach(() => {
    page.reset()
    // Resetting drops the implementation as well as the calls, so no test inherits another's held
    // requests.
    api.request.mockReset()
    app.msg.error.mockReset()
    app.navTo.mockReset()
    session.store.hasLogin = true
  })

  it('should ask nothing of a visitor and offer the login', async () => {
    session.store.hasLogin = false
    const { wrapper, held } = shown()
    await flushPromises()
    expect(held).toEqual([])
    expect(wrapper.text()).toContain('您还没有登陆')
    await wrapper.find('.study__login').trigger('click')
    expect(app.navTo).toHaveBeenCalledWith('/pages/me/login/login')
  })

  it('should show five of seven teachers and open the package’s classes', async () => {
    const { wrapper, held } = shown()
    held[0]!.answer([combo(4, 7)])
    await flushPromises()
    const card = wrapper.find('.combo')
    expect(card.findAll('.teacher__name').map((name) => name.text())).toEqual([
      '老师1',
      '老师2',
      '老师3',
      '老师4',
      '老师5',
    ])
    expect(card.text()).toContain('共0讲')
    expect(card.text()).toContain('上次学习至：第3讲')
    await card.find('.combo__go').trigger('click')
    expect(app.navTo).toHaveBeenCalledWith('/pages/study/videoBanList?videoComboId=4')
  })

  it('should keep the packages shown when a later load fails, and drop an older answer', async () => {
    const { wrapper, held } = shown()
    held[0]!.answer([combo(1, 1)])
    await flushPromises()
    page.run('show')
    page.run('show')
    // held[1] and held[2] come from the two later shows. The newest fails first, then the older
    // one answers with an empty list; accepting that would remove the card loaded by held[0].
    held[2]!.fail('服务器开小差了，请稍后重试')
    await flushPromises()
    held[1]!.answer([])
    await flushPromises()
    expect(app.msg.error).toHaveBeenCalledWith('服务器开小差了，请稍后重试')
    expect(wrapper.findAll('.combo')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('您还没有开通课程')
  })
})
