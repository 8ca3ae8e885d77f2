const two = (value: number) => String(value).padStart(2, '0')

const parts = (seconds: number) => {
  const t = Math.max(0, Math.floor(seconds))
  return [Math.floor(t / 3600), Math.floor((t % 3600) / 60), t % 60].map(two)
}

/** HH:MM:SS, as the countdown shows it. */
export const formatClock = (seconds: number) => parts(seconds).join(':')

export interface CountdownOptions {
  /** exam length in minutes; 0 means no countdown */
  lengthMinutes: number
  onTick: (display: string) => void
  now?: () => number
  tick?: number
}

/**
 * The exam countdown. Used time is read from the clock at every tick rather than counted in
 * ticks, so a timer the system throttled or suspended neither loses nor gains seconds; it never
 * exceeds the exam length, and the timer stops once the length is used up.
 */
export const createCountdown = ({
  lengthMinutes,
  onTick,
  now = Date.now,
  tick = 1000,
}: CountdownOptions) => {
  const total = Math.max(0, Math.floor(lengthMinutes * 60))
  let timer: ReturnType<typeof setInterval> | null = null
  let startedAt = 0
  let used = 0

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const update = () => {
    used = Math.min(total, Math.max(0, Math.floor((now() - startedAt) / 1000)))
    onTick(formatClock(total - used))
    if (used >= total) stop()
  }

  return {
    /** Starts once: only with a length and while no timer runs. */
    start(): boolean {
      if (total <= 0 || timer !== null) return false
      startedAt = now()
      used = 0
      onTick(formatClock(total))
      timer = setInterval(update, tick)
      return true
    },
    stop,
    get running() {
      return timer !== null
    },
    /** Whole seconds used so far, up to the exam length. */
    usedSeconds(): number {
      if (timer !== null) used = Math.min(total, Math.floor((now() - startedAt) / 1000))
      return used
    },
  }
}

export type Countdown = ReturnType<typeof createCountdown>
