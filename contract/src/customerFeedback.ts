import { z } from 'zod'
import { blank, endpoint, type EndpointShape } from './fields.ts'

export const feedbackContentMaxLength = 500
export const feedbackEmailMaxLength = 100

// Lengths count characters, as the app's input limit does, not UTF-16 units.
const characters = (value: string) => [...value].length
// Line breaks and tabs belong to a typed opinion; other control characters do not.
// eslint-disable-next-line no-control-regex -- those characters are what it refuses
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export const customerFeedbackEndpoints = {
  /**
   * The user's opinion as plain text (only the empty text is refused, a blank one is taken) and,
   * when given, an e-mail address to answer to.
   */
  'customerFeedback/customerFeedback': endpoint(
    {
      feedbackContent: z
        .string({ error: '请输入反馈内容' })
        .min(1, '请输入反馈内容')
        .refine(
          (value) => characters(value) <= feedbackContentMaxLength,
          `反馈内容不能超过${feedbackContentMaxLength}个字符`,
        )
        .refine((value) => !controlCharacter.test(value), '反馈内容含有无法识别的字符'),
      email: blank(
        z
          .string({ error: '邮箱格式不正确' })
          .trim()
          .max(feedbackEmailMaxLength, `邮箱不能超过${feedbackEmailMaxLength}个字符`)
          .regex(emailPattern, '邮箱格式不正确'),
      ),
    },
    z.null(),
  ),
} satisfies Record<string, EndpointShape>
