/*
 * Types into the answer box and saves: blank text raises an error message and emits nothing, while
 * other text is emitted with its outer spaces kept.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const app = vi.hoisted(() => ({ msg: { error: vi.fn(), success: vi.fn() } }))
vi.mock('@/common/app', () => app)

const AnswerBox = (await import('./AnswerBox.vue')).default

describe('the answer box', () => {
  it.each([
    ['', null],
    [' \n ', null],
    [' 北京 ', ' 北京 '],
  ])('should take %j as %j', async (typed, taken) => {
    // The mock is shared by the three cases, so earlier error calls must be dropped first.
    app.msg.error.mockClear()
    const wrapper = mount(AnswerBox, { props: { answer: '' } })
    await wrapper.find('textarea').setValue(typed)
    await wrapper.find('.save').trigger('click')
    expect(wrapper.emitted('onAnswerInputFinished')).toEqual(taken === null ? undefined : [[taken]])
    expect(app.msg.error.mock.calls).toEqual(taken === null ? [['请输入答题内容']] : [])
  })
})
