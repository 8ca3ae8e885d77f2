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
