/*
 * Checks what the mall tab does each time it is shown: without a course in the session it points
 * the user to the catalogue, with one it loads that course's packages. Tests set the session's
 * course, run the page's show and hide hooks, and answer the held requests by index, in whatever
 * order the case needs. The later cases settle which packages may stay on screen when loads
 * overlap, fail or belong to another course.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)

const mall = (await import('./index.vue')).default
const { setState } = await import('@/common/session')

/**
 * Prices are in fen, so 69900 is displayed as 699 and 1990 as 19.9.
 */
const combo = (videoComboId: number, videoComboName: string, price: number) => ({
  videoComboId,
  videoComboName,
  picture: `https://cdn.example.com/${videoComboId}.png`,
  price,
})

const showMall = async () => {
  const wrapper = mount(mall, { global: { components: vantComponents } })
  page.run('show')
  await flushPromises()
  return wrapper
}

describe('mall tab', () => {
  beforeEach(() => {
    page.reset()
    vi.clearAllMocks()
    // clearAllMocks forgets calls but not implementations; the reset also removes the answering
    // function an earlier test installed.
    api.request.mockReset()
  })

  it.each([
    ['no course record', ''],
    ['a record without a course', { courseName: '药学' }],
  ] as const)(
    'with %s should ask nothing, leave no loading text and open the catalogue',
    async (_case, customerCourse) => {
      // An empty string and a record lacking `courseId` both have to count as no course chosen.
      setState({ customerCourse })
      await showMall()
      expect(api.request).not.toHaveBeenCalled()
      expect(feedback.showLoading).not.toHaveBeenCalled()
      expect(feedback.showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '请选择科目' }),
      )
      expect(navigator.navigateTo).toHaveBeenCalledWith({ url: '/pages/category/category' })
    },
  )

  it('should stay when the user comes back from the catalogue without a course', async () => {
    setState({ customerCourse: '' })
    // This first show already opens the catalogue, so the single call expected below means the
    // second show adds none. Otherwise a user who returns without choosing would be sent straight
    // back and could not leave the catalogue.
    const wrapper = await showMall()
    page.run('hide')
    // back from the catalogue: the page says what it lacks and sends nobody anywhere
    page.run('show')
    await flushPromises()
    expect(navigator.navigateTo).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('请选择科目')
    // shown again later (from the tab bar), it sends the user to the catalogue again
    page.run('hide')
    page.run('show')
    expect(navigator.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('should list the course’s packages with their prices in study coins', async () => {
    setState({ customerCourse: { courseId: 7, provinceId: 11, courseName: '药学' } })
    const held = heldAnswers(api.request)
    const wrapper = await showMall()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '套餐加载中...' })
    expect(held[0]).toMatchObject({
      url: 'store/getComboList',
      fields: { courseId: 7, provinceId: 11 },
    })
    held[0]!.answer({ videoCombos: [combo(1, '基础精讲班', 69900), combo(2, '真题解析班', 1990)] })
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    // The fen are divided by 100 and not padded: 1990 gives 19.9, not 19.90.
    expect(wrapper.findAll('.combo').map((row) => row.text())).toEqual([
      '基础精讲班699学习币',
      '真题解析班19.9学习币',
    ])
    expect(wrapper.find('.combo img').attributes('src')).toBe('https://cdn.example.com/1.png')
  })

  it('should keep the packages shown when a later load fails, and drop a late answer', async () => {
    setState({ customerCourse: { courseId: 7, provinceId: 11 } })
    const held = heldAnswers(api.request)
    const wrapper = await showMall()
    held[0]!.answer({ videoCombos: [combo(1, '基础精讲班', 69900)] })
    await flushPromises()
    // Two shows in a row start requests 1 and 2. The newer one then fails and the older one
    // answers last, with packages that must not replace the list from request 0.
    page.run('show')
    page.run('show')
    held[2]!.fail('服务器繁忙，请稍后再试')
    held[1]!.answer({ videoCombos: [combo(9, '旧科目的班', 100)] })
    await flushPromises()
    // Three loads were started but the loading text is hidden twice, so one of them ends without
    // touching it.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '服务器繁忙，请稍后再试' }),
    )
    expect(wrapper.findAll('.combo__name').map((name) => name.text())).toEqual(['基础精讲班'])
  })

  it('should not keep another course’s packages on screen when the new course’s load fails', async () => {
    setState({ customerCourse: { courseId: 7, provinceId: 11 } })
    const held = heldAnswers(api.request)
    const wrapper = await showMall()
    held[0]!.answer({ videoCombos: [combo(1, '基础精讲班', 69900)] })
    await flushPromises()
    // Only the course changes, from 7 to 8. A failed reload keeps the list when the course is the
    // same, but here the old packages would be offered under the wrong course, so the list has to
    // give way to the failure message.
    setState({ customerCourse: { courseId: 8, provinceId: 11 } })
    page.run('show')
    held[1]!.fail('网络连接失败，请稍后重试')
    await flushPromises()
    expect(wrapper.findAll('.combo')).toHaveLength(0)
    expect(wrapper.find('[role="alert"]').text()).toContain('网络连接失败，请稍后重试')

    await wrapper.find('.load-failure__retry').trigger('click')
    held[2]!.answer({ videoCombos: [combo(5, '新科目的班', 100)] })
    await flushPromises()
    expect(wrapper.findAll('.combo__name').map((name) => name.text())).toEqual(['新科目的班'])
    // The retry has to ask for the course now in the session, 8, not the one that first filled the
    // page.
    expect(held[2]!.fields).toMatchObject({ courseId: 8 })
  })
})
