// The used time of an exam sitting as it travels: the app writes it into the hand-in, the service
// answers it in score reports and rankings. No schema code: the app imports this module on its own.

const two = (value: number) => String(value).padStart(2, '0')

/** The text form: hours (two digits or more), minutes and seconds, e.g. "00小时41分07秒". */
export const usedTimePattern = /^(\d{2,})小时([0-5]\d)分([0-5]\d)秒$/

/**
 * Whole seconds as the used-time text; fractions are dropped and a negative time reads as none.
 * @example formatUsedTime(2467) === '00小时41分07秒'
 */
export function formatUsedTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${two(hours)}小时${two(minutes)}分${two(total % 60)}秒`
}

/**
 * The seconds of a used-time text, or null when it is not one.
 * @example parseUsedTime('00小时41分07秒') === 2467
 */
export function parseUsedTime(text: string): number | null {
  const match = usedTimePattern.exec(text)
  if (!match) return null
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3])
}
