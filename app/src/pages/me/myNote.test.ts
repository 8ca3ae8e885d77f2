/*
 * Drives the real notes page through loading, showing and editing notes, with the API, lifecycle
 * and feedback faked. Answers are queued on the request spy before the step that asks for them, or
 * held in a promise the test resolves when it wants a late reply. The edit pop-up is looked up
 * through the document instead of the wrapper, so tests that edit attach the page to the body, and
 * the body is emptied between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

const myNote = (await import('./myNote.vue')).default

/**
 * The note carries markup typed by the user and the question carries markup of its own, because
 * the page must show the first literally and strip the second.
 */
const note = {
  noteId: 5,
  note: '<img src=x onerror=alert(1)>要记牢',
  subjectId: 9,
  subjectContent: '<p>片剂的崩解时限</p>',
  createTime: '2026-01-02 10:00',
}
const ok = (data: unknown, msg = '') => ({ resultCode: 1000, msg, data })

const mountWithNote = async () => {
  // The answer must be queued before the load hook runs, since that hook sends the first request.
  api.request.mockResolvedValueOnce(ok({ list: [note], isLastPage: true }))
  const wrapper = mount(myNote, { global: { components: vantComponents }, attachTo: document.body })
  page.run('load')
  await flushPromises()
  return wrapper
}
const editBox = () => document.querySelector<HTMLTextAreaElement>('.edit textarea')
const submit = async () => {
  document.querySelector<HTMLButtonElement>('.edit button')!.click()
  await flushPromises()
}
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options.title)

describe('my notes page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
    // Attached pages are not unmounted by their tests; without this, editBox could find the text
    // area of an earlier one.
    document.body.innerHTML = ''
  })

  it('should show the note as typed and the question without its tags', async () => {
    const wrapper = await mountWithNote()
    expect(api.request).toHaveBeenCalledWith('customerNote/getMyNotes', { pageSize: 20 })
    expect(wrapper.find('.note__text').text()).toBe(note.note)
    // The tag must appear as text and never become an element in the note.
    expect(wrapper.find('.note img').exists()).toBe(false)
    expect(wrapper.find('.note__question').text()).toBe('题目:片剂的崩解时限')
  })

  it('should take the loading indicator away when the page is closed before the notes come', async () => {
    // The resolver is taken out of the promise so that the notes can arrive after the page is
    // gone.
    let answer: (value: unknown) => void = () => undefined
    api.request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(myNote, { global: { components: vantComponents } })
    page.run('load')
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '笔记加载中...' })
    wrapper.unmount()
    // Unmounting itself has to hide the indicator, while the request is still pending; the late
    // answer must not show it again.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    answer(ok({ list: [note], isLastPage: true }))
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
  })

  it('should refuse an empty edit and keep the pop-up when the service refuses', async () => {
    const wrapper = await mountWithNote()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '编辑')!
      .trigger('click')
    await flushPromises()
    expect(editBox()!.value).toBe(note.note)
    editBox()!.value = '  '
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // page's model take up the new text.
    editBox()!.dispatchEvent(new Event('input'))
    await submit()
    expect(toasts()).toContain('您还没有输入笔记呢')
    // The single call is the initial load: a draft of nothing but spaces never reaches the
    // service.
    expect(api.request).toHaveBeenCalledTimes(1)

    editBox()!.value = '新的笔记'
    editBox()!.dispatchEvent(new Event('input'))
    api.request.mockRejectedValueOnce({ resultCode: 4000, msg: '笔记不存在或已删除' })
    await submit()
    expect(editBox()).not.toBeNull()
    expect(wrapper.find('.note__text').text()).toBe(note.note)

    // The draft survived the refusal, so the same text is submitted again without retyping.
    api.request.mockResolvedValueOnce(ok(null, '笔记修改成功'))
    await submit()
    expect(api.request).toHaveBeenLastCalledWith('customerNote/editMyNote', {
      noteId: 5,
      content: '新的笔记',
    })
    expect(wrapper.find('.note__text').text()).toBe('新的笔记')
    expect(toasts()).toContain('笔记修改成功')
  })

  it("should leave another note's pop-up open when an earlier edit is answered late", async () => {
    const other = { ...note, noteId: 6, note: '第二条' }
    api.request.mockResolvedValueOnce(ok({ list: [note, other], isLastPage: true }))
    const wrapper = mount(myNote, {
      global: { components: vantComponents },
      attachTo: document.body,
    })
    page.run('load')
    await flushPromises()
    const edit = (index: number) =>
      wrapper
        .findAll('button')
        .filter((b) => b.text() === '编辑')
        [index]!.trigger('click')
    await edit(0)
    await flushPromises()
    // Holds back the reply to the edit of note 5 so that note 6 can be opened in the meantime.
    let answer: () => void = () => undefined
    api.request.mockReturnValueOnce(
      new Promise((resolve) => (answer = () => resolve(ok(null, '笔记修改成功')))),
    )
    await submit()
    await edit(1)
    await flushPromises()
    editBox()!.value = '正在写'
    editBox()!.dispatchEvent(new Event('input'))
    // The success for note 5 arrives while note 6 is being written. It must neither close the
    // pop-up nor replace the draft 正在写.
    answer()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(editBox()?.value).toBe('正在写')
  })
})
