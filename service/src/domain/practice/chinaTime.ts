// Users read times in China time (UTC+8, no daylight saving), whatever the server's zone.
const offsetMs = 8 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaMinute(ms: number): string {
  const d = new Date(ms + offsetMs)
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
