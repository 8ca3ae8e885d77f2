import { computed, ref } from 'vue'

const tick = 1000
const length = 60

/**
 * The registration page's SMS button: "获取验证码" at first, then 60s down to 1s, then "重新发送".
 * The button is disabled while it shows a number.
 */
export const useRegisterCountdown = () => {
  const remaining = ref<number | null>(null)
  const sentOnce = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const start = () => {
    stop()
    sentOnce.value = true
    remaining.value = length
    timer = setInterval(() => {
      const next = (remaining.value ?? 1) - 1
      if (next < 1) {
        remaining.value = null
        stop()
      } else remaining.value = next
    }, tick)
  }

  const label = computed(() => {
    if (remaining.value !== null) return `${remaining.value}s`
    return sentOnce.value ? '重新发送' : '获取验证码'
  })
  const disabled = computed(() => remaining.value !== null)

  return { label, disabled, start, stop }
}

/**
 * The password reset page's SMS button, driven by `second` (60 when idle): the label reads
 * "获取验证码" at 60 and `second` + "s" otherwise, so it shows 59s down to 1s and is back to
 * "获取验证码" 60 s after the start. `running` covers the first second, in which the label is still
 * "获取验证码", so a second tap cannot start a second countdown.
 */
export const useResetCountdown = () => {
  const second = ref(length)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let ticks = 0

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    second.value = length
  }

  const start = () => {
    stop()
    running.value = true
    ticks = 0
    timer = setInterval(() => {
      ticks += 1
      if (ticks >= length) stop()
      else second.value -= 1
    }, tick)
  }

  const label = computed(() => (second.value === length ? '获取验证码' : `${second.value}s`))
  const disabled = computed(() => second.value !== length)

  return { second, label, disabled, running, start, stop }
}
