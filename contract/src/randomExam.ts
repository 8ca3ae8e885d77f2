import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'
import { examRecordField, reportFields, scoreReport } from './examRecord.ts'

export const randomExamEndpoints = {
  /** Draws a new random paper from the course; its `examId` starts with "R". */
  'randomExam/getRandomExamId': endpoint({}, z.object({ examId: z.string(), name: z.string() })),
  /** Hands in a random paper; answers the new exam record's id. */
  'randomExam/saveRandomExamRecord': endpoint({ examRecord: examRecordField }, z.string()),
  'randomExam/getRandomExamScoreReport': endpoint(reportFields, scoreReport),
  'randomExam/deleteRandomExamRecordById': endpoint(reportFields, z.null()),
} satisfies Record<string, EndpointShape>
