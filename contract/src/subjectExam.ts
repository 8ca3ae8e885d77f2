import { z } from 'zod'
import { blank, endpoint, int, text, type EndpointShape } from './fields.ts'
import { examRecordField, reportFields, scoreReport } from './examRecord.ts'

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

const recordKind = z.enum(examRecordKinds, { error: '记录类型不正确' })

export const subjectExamEndpoints = {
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
  /** Hands in a fixed paper; answers the new record's id (a repeated hand-in, the same id). */
  'subjectExam/saveExamRecord': endpoint({ examRecord: examRecordField }, z.string()),
  'subjectExam/clearExamRecord': endpoint({}, z.null()),
} satisfies Record<string, EndpointShape>
