import { z } from 'zod'
import {
  blank,
  bool,
  endpoint,
  id,
  int,
  pageFields,
  requiredText,
  text,
  type EndpointShape,
} from './fields.ts'
import { answerSheet, questionRecord, verdict } from './question.ts'

/** Which questions a run holds; the service picks them. */
export const getSubjectTypes = [
  'practiceSubject',
  'examSubject',
  'examRecordSubject',
  'randomExamSubject',
  'randomExamRecordSubject',
  'randomPracticeSubject',
  'memorySubject',
  'errorSubject',
  'wrongSubject',
  'collectSubject',
  'collectSubjects',
  'errorRankSubject',
  'collectRankSubject',
  'getById',
  'shareSubject',
] as const
export type GetSubjectType = (typeof getSubjectTypes)[number]

export const exerciseModels = ['practice', 'recite', 'exam'] as const

export const subjectEndpoints = {
  /**
   * One page of a run's questions with the user's earlier answers, the run's size and its
   * answer sheet.
   * @example
   * request('subject/getSubjectList', { chapterId: 12, getSubjectType: 'practiceSubject',
   *   exerciseModel: 'practice', pageNumber: 1, pageSize: 9999 })
   */
  'subject/getSubjectList': endpoint(
    {
      getSubjectType: z.enum(getSubjectTypes, { error: '题目来源不正确' }),
      exerciseModel: z.enum(exerciseModels, { error: '做题模式不正确' }).default('practice'),
      chapterId: blank(text('章节', 40)),
      examId: blank(text('试卷', 40)),
      onlyWrong: blank(bool('只看错题')),
      /** wrong-question book runs: only its stubborn questions */
      onlyStubborn: blank(bool('只看顽固错题')),
      subjectTypeId: blank(int('题型', -1, 999)),
      subjectNumber: blank(int('题目数量', 1, 100)),
      subjectId: blank(id('题目')),
      ...pageFields,
    },
    z.object({
      subjects: z.array(questionRecord),
      subjectCount: z.number(),
      answerSheet,
      pageNumber: z.number(),
      isLastPage: z.boolean(),
    }),
  ),
  /**
   * The service judges the answer itself; the reply carries its verdict. `answerId` names the
   * answer on the device: sent again under the same name, it counts once.
   */
  'subject/savePracticeRecord': endpoint(
    {
      subjectId: id('题目'),
      answer: requiredText('答案', 1000),
      saveRecordFlag: bool('保存记录').default(true),
      answerId: blank(text('答案编号', 64)),
    },
    z.object({ isWrong: verdict, rightAnswer: z.string() }),
  ),
} satisfies Record<string, EndpointShape>
