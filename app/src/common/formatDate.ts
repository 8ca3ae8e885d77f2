const pad = (value: number) => String(value).padStart(2, '0')

// "2022/6/1", "2022/06/01 08:05" or "2022/06/01 08:05:09" (after "-" became "/").
const dateTimeText = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads a local date and time from text such as "2022-06-01 08:05:09"; null when it is none. */
const parseLocalDate = (text: string): Date | null => {
  const parts = dateTimeText.exec(text.trim().replace(/-/g, '/'))
  if (!parts) return null
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0))
  return new Date(year!, month! - 1, day!, hour!, minute!, second!)
}

/**
 * The pattern with the first yyyy, mm, dd, hh, ii and ss replaced by the date's parts; the empty
 * text when the date cannot be read.
 * @example formatDate('2022-6-1', 'yyyy年mm月dd日') === '2022年06月01日'
 */
export const formatDate = (text: string, pattern: string): string => {
  const date = parseLocalDate(text)
  if (!date) return ''
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('mm', pad(date.getMonth() + 1))
    .replace('dd', pad(date.getDate()))
    .replace('hh', pad(date.getHours()))
    .replace('ii', pad(date.getMinutes()))
    .replace('ss', pad(date.getSeconds()))
}
