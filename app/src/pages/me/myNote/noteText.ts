const entities: Record<string, string> = {
  nbsp: ' ',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  amp: '&',
}

/**
 * A question's text as one plain line under a note: every run from "<" to the next ">" goes, and
 * the few entities an editor writes are read back (the ampersand last, so "&amp;lt;" stays "&lt;").
 */
export const plainQuestionText = (html: string): string =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|quot|apos|#39);/g, (_, name: string) =>
      name === '#39' ? "'" : (entities[name] ?? ''),
    )
    .replace(/&amp;/g, '&')
    .trim()
