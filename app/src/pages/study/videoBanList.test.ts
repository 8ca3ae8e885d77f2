/*
 * Mounts the class list of one package and checks what a tap on a class does: a refusal, or a
 * switch request followed by the play page. Requests are held open, so the tests can overlap two
 * switches, hide the page before an answer or let a reload fail.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const app = vi.hoisted(() => ({ msg: { error: vi.fn() }, navTo: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/common/app', () => app)

const videoBanList = (await import('./videoBanList.vue')).default

/**
 * Leaves videoCount out altogether when no count is given, because the page treats an absent count
 * differently from 0.
 */
const ban = (videoBanId: number, videoCount?: number) => ({
  videoBanId,
  videoBanName: `班次${videoBanId}`,
  ...(videoCount === undefined ? {} : { videoCount }),
  lastStudyVideoName: '',
})

/**
 * Opens the page for package 7 and answers its class list. That load is held[0], so a test's own
 * requests start at held[1]; cards is a function so that it finds the cards as they are rendered
 * at the time of the call.
 */
const shown = async (bans = [ban(1, 0), ban(2), ban(3, 4)]) => {
  const held = heldAnswers(api.request)
  const wrapper = mount(videoBanList, { global: { components: vantComponents } })
  page.run('load', { videoComboId: '7' })
  page.run('show')
  await flushPromises()
  held[0]!.answer(bans)
  await flushPromises()
  return { wrapper, held, cards: () => wrapper.findAll('.ban') }
}

describe('class list', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    app.msg.error.mockReset()
    app.navTo.mockReset()
  })

  it('should refuse a class with no lessons and switch to one whose count is absent', async () => {
    const { held, cards } = await shown()
    expect(held[0]).toMatchObject({ url: 'study/getVideoBanList', fields: { videoComboId: '7' } })
    expect(cards()[0]!.text()).toContain('共0讲')
    expect(cards()[1]!.text()).toContain('共0讲')
    await cards()[0]!.trigger('click')
    expect(app.msg.error).toHaveBeenCalledWith('当前班次待更新，请先学习其他班次！')
    // Still only the list load: the refused class sent no switch request. The second card also
    // reads 共0讲, yet its tap goes through.
    expect(held).toHaveLength(1)
    await cards()[1]!.trigger('click')
    expect(held[1]).toMatchObject({
      url: 'study/changeCurrentVideoBan',
      fields: { videoComboId: '7', videoBanId: 2 },
    })
    held[1]!.answer(null)
    await flushPromises()
    expect(app.navTo).toHaveBeenCalledWith('/pages/index/video/videoPlay?videoComboId=7')
  })

  it('should open the play page for the last of two switches only', async () => {
    const { held, cards } = await shown()
    await cards()[1]!.trigger('click')
    await cards()[2]!.trigger('click')
    // The second switch is answered before the first. Both lead to the same address, which names
    // only the package, so the number of navigations is what shows that the older answer was
    // dropped.
    held[2]!.answer(null)
    await flushPromises()
    held[1]!.answer(null)
    await flushPromises()
    expect(app.navTo).toHaveBeenCalledTimes(1)
  })

  it('should switch once on a double tap, and open nothing when the user left meanwhile', async () => {
    const { held, cards } = await shown()
    await cards()[2]!.trigger('click')
    await cards()[2]!.trigger('click')
    // The list load and one switch: the second tap came while the first was still waiting and sent
    // nothing.
    expect(held).toHaveLength(2)
    page.run('hide')
    held[1]!.answer(null)
    await flushPromises()
    expect(app.navTo).not.toHaveBeenCalled()
  })

  it('should say a switch failed with its own text and stay', async () => {
    const { held, cards } = await shown()
    await cards()[2]!.trigger('click')
    held[1]!.fail('班次不存在')
    await flushPromises()
    // The page shows its own text here, not the 班次不存在 that the service gave.
    expect(app.msg.error).toHaveBeenCalledWith('获取观看记录失败，请联系客服！')
    expect(app.navTo).not.toHaveBeenCalled()
  })

  it('should reload the same package on a later show and keep the classes when that fails', async () => {
    const { held, cards } = await shown()
    // The load hook does not run again, so the package number has to be remembered from the first
    // opening.
    page.run('show')
    await flushPromises()
    expect(held[1]).toMatchObject({ url: 'study/getVideoBanList', fields: { videoComboId: '7' } })
    held[1]!.fail('网络连接失败，请稍后重试')
    await flushPromises()
    expect(app.msg.error).toHaveBeenCalledWith('网络连接失败，请稍后重试')
    expect(cards()).toHaveLength(3)
  })
})
