import { z } from 'zod'
import {
  bool,
  endpoint,
  id,
  int,
  pageFields,
  requiredText,
  text,
  type EndpointShape,
} from './fields.ts'
import { answerSheet, blank, questionRecord, requiredId, verdict } from './question.ts'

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

export const subjectNote = z.object({
  id: z.number(),
  subjectId: z.number(),
  content: z.string(),
  nickName: z.string(),
  avatar: z.string(),
  likeCount: z.number(),
  /** the user likes the note */
  whether: z.boolean(),
  /** "YYYY-MM-DD HH:mm" (China time) */
  createTime: z.string(),
})
export type SubjectNote = z.infer<typeof subjectNote>

/** Longest note a user may write. */
export const noteMaxLength = 500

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
  'customerNote/getSubjectNotes': endpoint(
    { subjectId: id('题目'), ...pageFields, pageSize: int('每页条数', 1, 50).default(10) },
    z.object({ customerNote: z.array(subjectNote), isLastPage: z.boolean() }),
  ),
  'customerNote/saveCustomerNote': endpoint(
    { subjectId: id('题目'), content: requiredText('笔记内容', noteMaxLength) },
    subjectNote,
  ),
  'customerNote/customerNoteLike': endpoint(
    { noteId: id('笔记'), whether: bool('点赞') },
    z.object({ likeCount: z.number(), whether: z.boolean() }),
  ),
  'errorFeedBack/customerErrorFeedback': endpoint(
    { subjectId: id('题目'), errorDetail: requiredText('纠错内容', 500) },
    z.null(),
  ),
  'customerCollect/collect': endpoint(
    { subjectId: id('题目'), whether: bool('收藏') },
    z.object({ collect: z.boolean() }),
  ),
  'customerCollect/deleteCollectByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
  'customerWrong/deleteWrongBySubjectId': endpoint({ subjectId: id('题目') }, z.null()),
  'customerWrong/deleteWrongByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
  /** Right answers in a row that take a question out of the wrong-question book (0: never). */
  'customerRule/removeWrongRule': endpoint({}, z.object({ removeTimes: z.number() })),
  'customerRule/customerRemoveWrongRule': endpoint(
    { removeTimes: int('移除规则', 0, 5) },
    z.object({ removeTimes: z.number() }),
  ),
} satisfies Record<string, EndpointShape>
