/*
 * Turns Moodle XML into the question and option rows of a RawBank, with every cell as text and no
 * checks of its own. Each question gets a provisional id, which its option rows repeat to stay
 * attached to it. Both choice kinds go through one inner helper, while a short answer has no
 * options and is pushed directly.
 */
import { XMLParser } from 'fast-xml-parser'
import { subjectTypes } from '@examora/contract/codes'
import { provisionalId } from './check.ts'
import { emptyRawBank, type RawBank } from './sheets.ts'

// Moodle XML questions of the kinds both systems have: multichoice (single or multiple),
// truefalse and shortanswer; other kinds (and categories) are skipped. All go into one chapter.
// Problems name the question's place among the file's <question> elements as its row.

interface MoodleText {
  text?: string
}
interface MoodleAnswer extends MoodleText {
  '@_fraction'?: string
}
interface MoodleQuestion {
  '@_type'?: string
  questiontext?: MoodleText
  generalfeedback?: MoodleText
  single?: string
  answer?: MoodleAnswer[]
}

/**
 * Values stay text, so an answer of '1.0' is not turned into 1 and `single` can be compared with
 * 'false'. Forcing arrays matters for a file with one question or a question with one answer,
 * which would otherwise parse as a bare object.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => name === 'question' || name === 'answer',
})

const textOf = (node: MoodleText | undefined) => String(node?.text ?? '')
/**
 * Partial credit counts as right: 50 is right, while 0, -50 or no fraction is not.
 */
const isRight = (answer: MoodleAnswer) => Number(answer['@_fraction'] ?? 0) > 0
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

export function readMoodle(xml: string, chapterId: number): RawBank {
  const questions: MoodleQuestion[] = parser.parse(xml)?.quiz?.question ?? []
  const raw = emptyRawBank()
  questions.forEach((question, i) => {
    const row = i + 1
    const kind = question['@_type']
    const answers = question.answer ?? []
    const id = provisionalId(`题${row}`)
    const base = {
      id,
      chapterId: String(chapterId),
      content: textOf(question.questiontext),
      analysis: textOf(question.generalfeedback),
    }
    // Letters follow the order of the answers, so right first and third options give 'A,C'. There
    // is no letter past the 26th: such an option gets an empty prefix and is left out of
    // rightAnswer.
    const choice = (type: number, options: { content: string; right: boolean }[]) => {
      raw.subject.push({
        row,
        cells: {
          ...base,
          type: String(type),
          rightAnswer: options
            .map((option, at) => (option.right ? letters[at] : ''))
            .filter(Boolean)
            .join(','),
        },
      })
      options.forEach((option, at) =>
        raw.option.push({
          row,
          cells: { subjectId: id, prefix: letters[at] ?? '', content: option.content },
        }),
      )
    }
    if (kind === 'multichoice') {
      // Only an explicit 'false' makes it multiple choice; a missing element means single.
      const single = question.single !== 'false'
      choice(
        single ? subjectTypes.singleChoice : subjectTypes.multipleChoice,
        answers.map((answer) => ({ content: textOf(answer), right: isRight(answer) })),
      )
    } else if (kind === 'truefalse') {
      // The file's own answer texts are used only to find which side is right, and two fixed
      // options replace them.
      const trueIsRight = answers.some((a) => textOf(a).toLowerCase() === 'true' && isRight(a))
      choice(subjectTypes.trueFalse, [
        { content: '正确', right: trueIsRight },
        { content: '错误', right: !trueIsRight },
      ])
    } else if (kind === 'shortanswer') {
      // Only the first right answer is kept; with none, the cell is empty.
      const right = answers.filter(isRight).map(textOf)
      raw.subject.push({
        row,
        cells: { ...base, type: String(subjectTypes.fillBlank), rightAnswer: right[0] ?? '' },
      })
    }
  })
  return raw
}
