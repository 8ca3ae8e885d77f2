// The service writes date-times as "2024-01-15 10:00:00". Free-form date parsing is left alone on
// purpose: iOS Safari refuses that form (a space instead of "T"), so every text is read by hand.
const dateTimeText =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The instant of a local date-time text ("2024-01-15 10:00:00", "2024-01-15 10:00" or
 * "2024-01-15"); null for any other text or an impossible date such as "2024-02-30".
 * @example parseDateTime('2024-01-15 10:00:00') === new Date(2024, 0, 15, 10).getTime()
 */
export const parseDateTime = (text: unknown): number | null => {
  if (typeof text !== 'string') return null
  const parts = dateTimeText.exec(text.trim())
  if (!parts) return null
  const [year, month, day, hour, minute, second] = parts
    .slice(1)
    .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  if (hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Date rolls "02-30" over into March; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null
  }
  return date.getTime()
}
