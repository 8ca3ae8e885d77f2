import { computed, ref } from 'vue'

const tick = 1000
const length = 60

/**
 * The SMS button of the phone change page: "获取" while idle, then 59s down to 0s, and "获取"
 * again one second after 0s. It is held from the tap (`hold`), so a second tap while the number
 * is checked or the code requested does nothing; `release` frees it after a failure.
 */
export const useChangeCountdown = () => {
  const remaining = ref<number | null>(null)
  const held = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = null
    held.value = false
  }

  const start = () => {
    stop()
    held.value = true
    remaining.value = length
    timer = setInterval(() => {
      const next = (remaining.value ?? 0) - 1
      if (next < 0) stop()
      else remaining.value = next
    }, tick)
  }

  const label = computed(() =>
    remaining.value === null || remaining.value === length ? '获取' : `${remaining.value}s`,
  )
  const disabled = computed(() => held.value)
  const hold = () => void (held.value = true)
  const release = () => void (held.value = remaining.value !== null)

  return { label, disabled, hold, release, start, stop }
}
