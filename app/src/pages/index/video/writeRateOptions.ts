/** A rating as the page starts from it. */
export interface StartingRate {
  score: number
  rateContent: string
}

export const defaultRate: StartingRate = { score: 5, rateContent: '' }

/** The label under the stars for each score. */
export const scoreLabels: Readonly<Record<number, string>> = {
  5: '推荐，课程非常棒',
  4: '良好，课程还可以',
  3: '中评，课程很一般',
  2: '差，我对课程不满意',
  1: '极差，课程很糟糕',
}

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5

/**
 * The earlier rating of the option `myRate` (URI-encoded JSON of `score` and `rateContent`).
 * A missing, broken or out-of-range option leaves the defaults, field by field, so the page
 * never starts with a score the stars cannot show.
 */
export function startingRate(myRate: string | undefined): StartingRate {
  if (myRate === undefined || myRate === '') return { ...defaultRate }
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(myRate))
  } catch {
    return { ...defaultRate }
  }
  if (parsed === null || typeof parsed !== 'object') return { ...defaultRate }
  const { score, rateContent } = parsed as Record<string, unknown>
  const number = typeof score === 'string' && /^\d$/.test(score) ? Number(score) : score
  return {
    score: isScore(number) ? number : defaultRate.score,
    rateContent: typeof rateContent === 'string' ? rateContent : defaultRate.rateContent,
  }
}
