// The hand-in record and its score report, shared by fixed papers (`subjectExam/`) and random
// papers (`randomExam/`).
import { z } from 'zod'
import { id, requiredId, text } from './fields.ts'
import { usedTimePattern } from './usedTime.ts'

/** Longest hand-in body: 9999 answers of a few dozen characters each. */
export const examRecordMaxLength = 900_000

const examAnswerItem = z.object({
  answer: z
    .string({ error: '答卷中的答案格式不正确' })
    .trim()
    .min(1, '答卷中的答案不能为空')
    .max(1000, '答卷中的答案不能超过1000个字符'),
  subjectId: id('答卷中的题目'),
  // the app's own marks are not trusted: the service judges every answer
  score: z.unknown().optional(),
  isWrong: z.unknown().optional(),
})

const wireId = z.union([z.string().max(40), z.number()], { error: '答卷中的试卷格式不正确' })

/** The hand-in as the exercise page builds it; every question at most once. */
export const examRecordBody = z
  .object(
    {
      chapterId: wireId.optional(),
      examTimeUsed: z
        .string({ error: '答卷缺少用时' })
        .regex(usedTimePattern, '答卷用时格式不正确'),
      data: z.array(examAnswerItem, { error: '答卷缺少答题列表' }).max(20_000, '答卷题目过多'),
      examId: wireId.optional(),
    },
    { error: '答卷格式不正确' },
  )
  .superRefine((body, ctx) => {
    const seen = new Set<number>()
    for (const item of body.data) {
      if (seen.has(item.subjectId)) {
        ctx.addIssue({ code: 'custom', message: `答卷中题目重复（题目 ${item.subjectId}）` })
        return
      }
      seen.add(item.subjectId)
    }
  })
export type ExamRecordBody = z.infer<typeof examRecordBody>

/** The `examRecord` field of a hand-in: the JSON text of the hand-in record. */
export const examRecordField = text('答卷', examRecordMaxLength)
  .transform((raw, ctx): unknown => {
    try {
      return JSON.parse(raw)
    } catch {
      ctx.addIssue({ code: 'custom', message: '答卷不是有效的 JSON 格式' })
      return z.NEVER
    }
  })
  .pipe(examRecordBody)

/** The service's score of one hand-in. */
export const scoreReport = z.object({
  examId: z.string(),
  /** the paper's chapter id; absent for a random paper */
  chapterId: z.number().optional(),
  /** absent for a random paper */
  chapterType: z.number().optional(),
  name: z.string(),
  examScore: z.number(),
  /** full marks */
  score: z.number(),
  passScore: z.number(),
  isPass: z.boolean(),
  /** the sitting's time as the service measured it, e.g. "00小时12分05秒" */
  examTimeUsed: z.string(),
  /** percentage of other users with a lower score (a number without "%") */
  beatCustomer: z.number(),
  /** the ranked sitting of a mass mock exam: its rank and the number ranked; otherwise absent */
  rank: z.number().optional(),
  rankTotal: z.number().optional(),
  /** a mass mock exam handed in outside its window, or after the ranked sitting */
  isLate: z.boolean(),
})
export type ScoreReport = z.infer<typeof scoreReport>

/** The fields naming one hand-in. */
export const reportFields = { examId: requiredId('考试记录') }
