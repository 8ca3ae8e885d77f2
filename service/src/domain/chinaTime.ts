// Users read times in China time (UTC+8, no daylight saving), whatever the server's zone.
const offsetMs = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

const chinaParts = (ms: number) => {
  const d = new Date(ms + offsetMs)
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    minute: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
    seconds: two(d.getUTCSeconds()),
  }
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaMinute(ms: number): string {
  const { date, minute } = chinaParts(ms)
  return `${date} ${minute}`
}

/** "YYYY-MM-DD HH:mm:ss" in China time: the window of a mass mock exam. */
export function chinaDateTime(ms: number): string {
  const { date, minute, seconds } = chinaParts(ms)
  return `${date} ${minute}:${seconds}`
}

export const dayMs = 24 * 60 * 60 * 1000
/** China time's offset from UTC, for queries that count China days. */
export const chinaOffsetMs = offsetMs

/** The China calendar day of a time, as a whole number of days since 1970-01-01. */
export const chinaDayNumber = (ms: number) => Math.floor((ms + offsetMs) / dayMs)

/** Midnight in China that begins a day number. */
export const chinaDayStart = (dayNumber: number) => dayNumber * dayMs - offsetMs

/** "YYYY-MM-DD" in China time. */
export const chinaDate = (ms: number) => chinaParts(ms).date

/** 0 for Monday to 6 for Sunday (1970-01-01 was a Thursday). */
export const weekdayOf = (dayNumber: number) => (((dayNumber + 3) % 7) + 7) % 7
