import { parseDateTime } from './dateTime'

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * The pattern with the first yyyy, mm, dd, hh, ii and ss replaced by the date's parts; the empty
 * text when the date cannot be read.
 * @example formatDate('2022-6-1', 'yyyy年mm月dd日') === '2022年06月01日'
 */
export const formatDate = (text: string, pattern: string): string => {
  const instant = parseDateTime(text)
  if (instant === null) return ''
  const date = new Date(instant)
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('mm', pad(date.getMonth() + 1))
    .replace('dd', pad(date.getDate()))
    .replace('hh', pad(date.getHours()))
    .replace('ii', pad(date.getMinutes()))
    .replace('ss', pad(date.getSeconds()))
}
