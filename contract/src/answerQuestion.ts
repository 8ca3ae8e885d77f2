import { z } from 'zod'
import { pagedData } from './envelope.ts'
import { endpoint, id, int, requiredText, text, type EndpointShape } from './fields.ts'

/** Longest title and text of a question to teachers (plain text). */
export const answerQuestionTitleMaxLength = 50
export const answerQuestionContentMaxLength = 500

export const answerQuestionEntry = z.object({
  id: z.number(),
  /** plain text */
  questionTitle: z.string(),
  /** "YYYY-MM-DD HH:mm" (China time) */
  createTime: z.string(),
  replied: z.boolean(),
  /** '' until a teacher answers */
  replyTime: z.string(),
})

export const askedQuestion = z.object({
  id: z.number(),
  /** plain text, as the user typed it */
  questionTitle: z.string(),
  questionContent: z.string(),
  customerName: z.string(),
  createTime: z.string(),
  replied: z.boolean(),
  /** the teacher's answer as markup; '' until answered */
  replyContent: z.string(),
  teacherName: z.string(),
  replyTime: z.string(),
})

export const answerQuestionDetail = z.object({
  subjectId: z.number(),
  /** markup: the stem */
  subjectTitle: z.string(),
  /** markup: the options, one block per option ("A. …") */
  subjectOption: z.string(),
  /** letters of the right options, or the reference answer of a typed question */
  subjectAnswer: z.string(),
  /** markup */
  subjectAnalysis: z.string(),
  /** every question asked about this bank question, oldest first */
  answerQuestionList: z.array(askedQuestion),
})

const answerQuestionType = int('答疑类型', 1, 1).default(1)

export const answerQuestionEndpoints = {
  /**
   * Questions to teachers in the current course, newest first: `type` 0 the user's own, 1 all.
   * @example request('answerQuestion/getAnswerQuestionList', { type: 0, answerQuestionType: 1,
   *   pageNumber: 1, pageSize: 100 })
   */
  'answerQuestion/getAnswerQuestionList': endpoint(
    {
      type: int('答疑范围', 0, 1),
      answerQuestionType,
      pageNumber: int('页码', 1, 100_000).default(1),
      pageSize: int('每页条数', 1, 100).default(100),
    },
    pagedData(answerQuestionEntry),
  ),
  /** The bank question an asked question is about, with every question asked about it. */
  'answerQuestion/getAnswerQuestionDetail': endpoint({ id: id('答疑') }, answerQuestionDetail),
  /** Asks the teachers about a question of the current course; answers the new entry's id. */
  'answerQuestion/saveAnswerQuestion': endpoint(
    {
      subjectId: id('题目'),
      questionTitle: requiredText('提问标题', answerQuestionTitleMaxLength),
      questionContent: text('提问内容', answerQuestionContentMaxLength).trim().default(''),
      answerQuestionType,
    },
    z.object({ id: z.number() }),
  ),
} satisfies Record<string, EndpointShape>
