/*
 * Mounts the field as a parent with `v-model` would, types into it, and checks that the model and
 * the input element end on the same filtered text: digits only, six at most.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import SmsCodeInput from './SmsCodeInput.vue'

const mountField = () => {
  const code = ref('')
  const wrapper = mount(SmsCodeInput, {
    props: {
      modelValue: code.value,
      placeholder: '验证码',
      'onUpdate:modelValue': (value: string) => {
        code.value = value
        // Passing the value back as the prop plays the parent's half of `v-model`; without it
        // `modelValue` would stay at its initial empty text.
        void wrapper.setProps({ modelValue: value })
      },
    },
  })
  return { wrapper, code }
}

describe('the SMS code field', () => {
  it.each([
    ['12a', '12'],
    ['1-2-3', '123'],
    ['12345678', '123456'],
    ['验证', ''],
  ])('keeps %j as %j, in the model and on screen', async (typed, kept) => {
    const { wrapper, code } = mountField()
    const field = wrapper.find('input')
    // the field first holds what the user typed before it, so a dropped character changes nothing
    await field.setValue(kept)
    await field.setValue(typed)
    expect(code.value).toBe(kept)
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })
})
