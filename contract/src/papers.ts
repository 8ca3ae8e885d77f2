import { z } from 'zod'
import { endpoint, int, text, type EndpointShape } from './fields.ts'
import { blank, requiredId } from './question.ts'

/** A paper row of the exam list; a mass mock exam carries its window and whether the user sat it. */
export const examPaperRow = z.object({
  id: z.number(),
  name: z.string(),
  /** always empty: a paper is started as a whole */
  children: z.array(z.never()),
  /** 0 mass mock exam, 1 past paper, 2 mock exam re-do, 3 sprint paper */
  chapterType: z.number(),
  subjectFinishCount: z.number(),
  subjectCount: z.number(),
  /** e.g. "35%" */
  percentageComplete: z.string(),
  /** e.g. "80%" */
  accuracy: z.string(),
  /** full marks */
  score: z.number(),
  passScore: z.number(),
  /** minutes */
  totalTime: z.number(),
  /** "YYYY-MM-DD HH:mm:ss" in China time; '' for papers without a window */
  startTime: z.string(),
  endTime: z.string(),
  /** the user has handed this paper in */
  haveExam: z.boolean(),
})
export type ExamPaperRow = z.infer<typeof examPaperRow>

export const examSection = z.object({
  id: z.number(),
  name: z.string(),
  chapterType: z.number(),
  children: z.array(examPaperRow),
})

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

export const examRecordKinds = ['exam', 'randomTest'] as const

export const examRecordRow = z.object({
  examId: z.string(),
  /** the paper: a chapter id as text, or "R<n>" for a random paper */
  chapterId: z.string(),
  name: z.string(),
  /** "YYYY-MM-DD HH:mm" in China time */
  examTime: z.string(),
  examScore: z.number(),
  score: z.number(),
})

export const rankEntry = z.object({
  rank: z.number(),
  /** masked ("张**") for everyone but the caller */
  customerName: z.string(),
  examScore: z.number(),
  examTimeUsed: z.string(),
  isMine: z.boolean(),
})

export const memoryStage = z.object({ memoryId: z.number(), memoryCount: z.number() })

const recordKind = z.enum(examRecordKinds, { error: '记录类型不正确' })
const reportFields = { examId: requiredId('考试记录') }

export const papersEndpoints = {
  /**
   * Sections of papers of one kind with the user's progress; `chapterType` 0 lists the mass mock
   * exams, empty lists kinds 1 to 3.
   * @example request('subjectExam/getExamList', { chapterType: '1' })
   */
  'subjectExam/getExamList': endpoint(
    { chapterType: blank(text('试卷类型', 10)) },
    z.object({ chapter: z.array(examSection) }),
  ),
  'subjectExam/getExamScoreReport': endpoint(reportFields, scoreReport),
  'randomExam/getRandomExamScoreReport': endpoint(reportFields, scoreReport),
  /** The user's hand-ins of the current course, newest first. */
  'subjectExam/getExamRecord': endpoint(
    {
      type: recordKind.default('exam'),
      pageNumber: int('页码', 1, 100_000).default(1),
      pageSize: int('每页条数', 1, 9999).default(9999),
    },
    z.object({ list: z.array(examRecordRow), isLastPage: z.boolean() }),
  ),
  /** Clears all of the user's hand-ins of one kind in the current course. */
  'subjectExam/deleteExamRecord': endpoint(
    { type: recordKind, all: int('清空范围', 1, 1).default(1) },
    z.null(),
  ),
  'subjectExam/deleteExamRecordById': endpoint(reportFields, z.null()),
  'randomExam/deleteRandomExamRecordById': endpoint(reportFields, z.null()),
  /** Ranked sittings of a mass mock exam, best first; equal score and time share a rank. */
  'mockExam/getMockExamRankList': endpoint({ chapterId: requiredId('模考') }, z.array(rankEntry)),
  /** Questions due for review now, in four stages (memoryId 1..4). */
  'subjectMemory/memory': endpoint({}, z.array(memoryStage)),
} satisfies Record<string, EndpointShape>
