const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value))

/**
 * Seconds as "mm:ss"; minutes are not capped (125:00). A negative or unknown value (the length of
 * a video not prepared yet) prints "00:00", never "NaN:NaN".
 * @example formatSeconds(307) // "05:07"
 */
export const formatSeconds = (seconds: number): string => {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00'
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(Math.floor(seconds % 60))}`
}

/** A length or position usable in arithmetic: unknown and negative values count as 0. */
export const knownSeconds = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? seconds : 0

/** The slider thumb's offset for a position; 0 while the length is unknown or 0. */
export const thumbOffset = (current: number, duration: number, width: number): number => {
  const length = knownSeconds(duration)
  if (length === 0) return 0
  return Math.min((knownSeconds(current) / length) * width, width)
}

/** The position a thumb offset stands for; 0 while the slider has no width. */
export const offsetSeconds = (offset: number, width: number, duration: number): number =>
  width > 0 ? (offset / width) * knownSeconds(duration) : 0

/** A seek target in whole seconds, between 0 and the length. */
export const seekTarget = (seconds: number, duration: number): number =>
  Math.min(Math.floor(knownSeconds(seconds)), Math.floor(knownSeconds(duration)))

/**
 * The target of a horizontal swipe of `dx` px over a picture `width` px wide: the position moved by
 * the same share of the length as the swipe is of the width, kept between 0 and the length.
 * @example swipeTarget(200, 400, 600, 100) // 400
 */
export const swipeTarget = (dx: number, width: number, duration: number, current: number) => {
  const length = knownSeconds(duration)
  if (width <= 0) return seekTarget(current, length)
  const moved = Math.floor((Math.abs(dx) / width) * length)
  const target = knownSeconds(current) + (dx < 0 ? -moved : moved)
  return Math.max(0, Math.min(target, length))
}
