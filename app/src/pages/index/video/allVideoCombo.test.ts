/*
 * Mounts the package list page with its requests, navigation, messages and session mocked, and
 * drives it through the page's show hook. Requests stay open until a case answers them through
 * `held`, so a case decides the order in which answers arrive. The mocks are created with
 * `vi.hoisted` because `vi.mock` factories run before ordinary module code, and the page is
 * imported after them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const app = vi.hoisted(() => ({ msg: { error: vi.fn() }, navTo: vi.fn() }))
const session = vi.hoisted(() => ({ currentCourseId: vi.fn<() => number | undefined>() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/common/app', () => app)
vi.mock('@/common/session', () => session)

const allVideoCombo = (await import('./allVideoCombo.vue')).default

const shown = () => {
  // Must be in place before the show hook runs, since that is when the page sends its request.
  const held = heldAnswers(api.request)
  const wrapper = mount(allVideoCombo, { global: { components: vantComponents } })
  page.run('show')
  return { wrapper, held }
}

describe('all packages', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    app.msg.error.mockReset()
    app.navTo.mockReset()
    session.currentCourseId.mockReturnValue(3)
  })

  it('should send a device without a course to the catalogue, asking nothing', () => {
    // Overrides the course 3 set before each case.
    session.currentCourseId.mockReturnValue(undefined)
    const { held } = shown()
    expect(held).toEqual([])
    expect(app.msg.error).toHaveBeenCalledWith('请选择科目')
    expect(app.navTo).toHaveBeenCalledWith('/pages/category/category')
  })

  it('should open the play page of a tapped package', async () => {
    const { wrapper, held } = shown()
    expect(held[0]).toMatchObject({ url: 'store/getComboList', fields: { courseId: 3 } })
    held[0]!.answer({
      videoCombos: [{ videoComboId: 9, videoComboName: '冲刺班', picture: '', price: 0 }],
    })
    await flushPromises()
    await wrapper.find('.combo').trigger('click')
    expect(app.navTo).toHaveBeenCalledWith('/pages/index/video/videoPlay?videoComboId=9')
  })

  // Two shows leave two requests open. The newer one is answered first with no packages, then the
  // older one with a package that must not appear.
  it('should drop the answer for the course of an earlier show', async () => {
    const { wrapper, held } = shown()
    page.run('show')
    held[1]!.answer({ videoCombos: [] })
    await flushPromises()
    held[0]!.answer({
      videoCombos: [{ videoComboId: 1, videoComboName: '旧科目班', picture: '', price: 0 }],
    })
    await flushPromises()
    expect(wrapper.findAll('.combo')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })
})
