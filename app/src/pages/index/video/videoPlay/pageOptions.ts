/**
 * A record handed to the page as the JSON text of one option, URI-encoded or not; null when the
 * text is no record (a broken link), so the page can say so instead of failing.
 * @example recordOption('%7B%22videoId%22%3A%22A1%22%7D') // { videoId: 'A1' }
 */
export const recordOption = (text: string | undefined): Record<string, unknown> | null => {
  if (text === undefined || text === '') return null
  const attempts = [text]
  try {
    attempts.unshift(decodeURIComponent(text))
  } catch {
    // a stray "%": the text as written may still be the record
  }
  for (const attempt of attempts) {
    try {
      const value: unknown = JSON.parse(attempt)
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>
    } catch {
      // try the next form
    }
  }
  return null
}
