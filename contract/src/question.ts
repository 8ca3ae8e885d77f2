import { z } from 'zod'
import { verdicts } from './codes.ts'

// Shapes shared by the practice areas (chapter, subject, exam): the question record the
// exercise page prepares and the answer sheet.

/** A verdict code (`verdicts`): 0 right, 1 wrong, 2 half right, -1 not judged. */
export const verdict = z.union([
  z.literal(verdicts.right),
  z.literal(verdicts.wrong),
  z.literal(verdicts.halfRight),
  z.literal(verdicts.notJudged),
])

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
  /** a stubborn question of the user's wrong-question book; absent otherwise */
  isStubborn?: boolean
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
    isStubborn: z.literal(true).optional(),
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
