import type { JsonBytes } from '../../plugins/preSerialized.ts'
import type { QuestionRecord } from './questionRecords.ts'

/** What a record holds of the question itself, shared by every request (see `questionRecords`). */
export type QuestionContent = Pick<
  QuestionRecord,
  | 'content'
  | 'subjectTypeSystemId'
  | 'subjectTypeName'
  | 'options'
  | 'analysis'
  | 'bokeccVideoId'
  | 'analysisVideoCover'
  | 'chapterId'
>

/** The JSON bytes of a content's fields, around the per-request ones between them. */
interface Fragments {
  /** the content they were written from */
  content: QuestionContent
  /** `,"content":…,"subjectTypeSystemId":…,"subjectTypeName":…,"options":[…],"children":[` */
  head: Buffer
  /** `,"analysis":…,"bokeccVideoId":…,"analysisVideoCover":…,"answerCount":` */
  tail: Buffer
}

// Question texts and options are most of a page's bytes and the same on every request: their JSON
// is written once per kept content, found by the content's frozen option list (one per kept
// question). A record whose fields differ from the ones written (an exam's answers taken out) is
// written in full.
const fragments = new WeakMap<QuestionRecord['options'], Fragments>()

const fragmentsOf = (record: QuestionRecord): Fragments | null => {
  const known = fragments.get(record.options)
  if (known) return matches(record, known.content) ? known : null
  if (!Object.isFrozen(record.options)) return null
  const content: QuestionContent = {
    content: record.content,
    subjectTypeSystemId: record.subjectTypeSystemId,
    subjectTypeName: record.subjectTypeName,
    options: record.options,
    analysis: record.analysis,
    bokeccVideoId: record.bokeccVideoId,
    analysisVideoCover: record.analysisVideoCover,
    chapterId: record.chapterId,
  }
  const head = JSON.stringify({
    content: content.content,
    subjectTypeSystemId: content.subjectTypeSystemId,
    subjectTypeName: content.subjectTypeName,
    options: content.options,
  })
  const tail = JSON.stringify({
    analysis: content.analysis,
    bokeccVideoId: content.bokeccVideoId,
    analysisVideoCover: content.analysisVideoCover,
  })
  const written = {
    content,
    head: Buffer.from(`,${head.slice(1, -1)},"children":[`),
    tail: Buffer.from(`${tail.slice(1, -1)},"answerCount":`),
  }
  fragments.set(record.options, written)
  return written
}

// the keys `questionRecords` writes, `record` only with an earlier answer and `isStubborn` only
// when true
const ownKeys = 14

const matches = (record: QuestionRecord, content: QuestionContent) =>
  Object.keys(record).length ===
    ownKeys + (record.record === undefined ? 0 : 1) + (record.isStubborn === true ? 1 : 0) &&
  record.content === content.content &&
  record.subjectTypeSystemId === content.subjectTypeSystemId &&
  record.subjectTypeName === content.subjectTypeName &&
  record.options === content.options &&
  record.analysis === content.analysis &&
  record.bokeccVideoId === content.bokeccVideoId &&
  record.analysisVideoCover === content.analysisVideoCover &&
  record.chapterId === content.chapterId
/** Writes `JSON.stringify(record)`, from the kept fragments when it still matches its content. */
export function writeRecord(record: QuestionRecord, out: JsonBytes): void {
  const written = fragmentsOf(record)
  if (!written) return out.text(JSON.stringify(record))
  const { head, tail } = written
  out.text(`{"id":${record.id}`)
  out.bytes(head)
  record.children.forEach((child, index) => {
    if (index > 0) out.text(',')
    writeRecord(child, out)
  })
  out.text(record.record === undefined ? '],' : `],"record":${JSON.stringify(record.record)},`)
  out.bytes(tail)
  out.text(
    `${record.answerCount},"wrongCount":${record.wrongCount},` +
      `"mostWrongAnswer":${JSON.stringify(record.mostWrongAnswer)},"collect":${record.collect},` +
      `"chapterId":${record.chapterId}${record.isStubborn === true ? ',"isStubborn":true' : ''}}`,
  )
}
