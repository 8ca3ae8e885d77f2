// Users read times in China time (UTC+8, no daylight saving), whatever the server's zone.
const offsetMs = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time: the window of a mass mock exam. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + offsetMs)
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** A sitting's length as the exercise page writes it: 725 seconds read "00小时12分05秒". */
export function formatUsedTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${two(hours)}小时${two(minutes)}分${two(seconds % 60)}秒`
}
