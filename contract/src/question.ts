import { z } from 'zod'
import { id } from './fields.ts'

// Shapes shared by the practice areas (chapter, subject, exam): the question record the
// exercise page prepares, the answer sheet, and the field helpers their endpoints need.

/** A field the app sends as the empty text when it has no value; empty reads as absent. */
export const blank = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => (value === '' || value === null ? undefined : value), schema.optional())

/** An id that must be given: the empty text is refused, never read as "all". */
export const requiredId = (label: string) =>
  z.preprocess(
    (value) => (typeof value === 'string' && value.trim() === '' ? '' : value),
    z
      .union([z.string(), z.number()], { error: `请选择${label}` })
      .refine((value) => value !== '', `请选择${label}`)
      .transform((value): unknown => value)
      .pipe(id(label)),
  )

/** Verdict codes: 0 right, 1 wrong, 2 half right, -1 not judged. */
export const verdict = z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(-1)])
export type Verdict = z.infer<typeof verdict>

export const optionRecord = z.object({
  optionPrefix: z.string(),
  optionContent: z.string(),
  isTrue: z.boolean(),
})

/** The user's earlier answer to a question. */
export const answerRecord = z.object({
  answer: z.string(),
  isWrong: verdict,
  score: z.number(),
})

export interface QuestionRecord {
  id: number
  content: string
  subjectTypeSystemId: number
  subjectTypeName: string
  options: z.infer<typeof optionRecord>[]
  children: QuestionRecord[]
  record?: z.infer<typeof answerRecord>
  analysis: string
  bokeccVideoId: string
  analysisVideoCover: string
  answerCount: number
  wrongCount: number
  /** the wrong answer given most often across all users, '' when none */
  mostWrongAnswer: string
  collect: boolean
  chapterId: number
}

export const questionRecord: z.ZodType<QuestionRecord> = z.lazy(() =>
  z.object({
    id: z.number(),
    content: z.string(),
    subjectTypeSystemId: z.number(),
    subjectTypeName: z.string(),
    options: z.array(optionRecord),
    children: z.array(questionRecord),
    record: answerRecord.optional(),
    analysis: z.string(),
    bokeccVideoId: z.string(),
    analysisVideoCover: z.string(),
    answerCount: z.number(),
    wrongCount: z.number(),
    mostWrongAnswer: z.string(),
    collect: z.boolean(),
    chapterId: z.number(),
  }),
)

export const answerSheetItem = z.object({
  number: z.number(),
  isWrong: verdict,
  isCommit: z.boolean(),
})

export const answerSheet = z.object({
  answerSheet: z.array(z.object({ name: z.string(), answerSheet: z.array(answerSheetItem) })),
  haveHalfRight: z.boolean(),
})
export type AnswerSheet = z.infer<typeof answerSheet>
