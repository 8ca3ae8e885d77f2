/*
 * Turns the text cells of an imported file into typed rows and collects what is wrong with them,
 * without querying the database itself: what it must know of it arrives in `Existing`. Rows
 * without an id carry an “@” key, which is swapped for a number before questions, sub-questions
 * and options are linked. The order of the passes matters: the course is settled first, then the
 * chapter ids, then papers before scores, and question ids before everything that refers to a
 * question. The resulting bank is fit to write only when the list of problems is empty.
 */
import { subjectTypes } from '@examora/contract/codes'
import type { Bank, Problem } from './bank.ts'
import { MATERIAL_TYPE_NAME, SUBJECT_TYPE_NAMES } from '../db/seed/catalog.ts'
import { sanitizeHtml } from './sanitize.ts'
import {
  type ColumnOf,
  type RawBank,
  type RawRow,
  type SheetKind,
  sheetKinds,
  sheets,
} from './sheets.ts'

/** What the database already holds: the course of each chapter and question id, the next free ids. */
export interface Existing {
  /**
   * Chapters missing from this map are unknown to the database, so they count as existing only
   * when the file brings them itself.
   */
  chapterCourse: Map<number, number>
  subjectCourse: Map<number, number>
  nextSubjectId: number
  /**
   * The questions of the chapters that rows without an id go into, by `sameQuestionKey`: such a
   * row takes the id of the question it repeats, so importing its file again adds nothing.
   */
  sameQuestion: Map<string, number[]>
}

/** Question ids of rows that carry none yet (CSV and Moodle files): given at import. */
export const provisionalId = (key: string): string => `@${key}`

/** A question as a row without an id is matched to one already in its chapter. */
export const sameQuestionKey = (chapterId: number, type: number, content: string) =>
  `${chapterId}\u0000${type}\u0000${content}`

/** The chapters that rows without an id name, whose questions such rows may repeat. */
export const provisionalChapters = (raw: RawBank): number[] => [
  ...new Set(
    raw.subject
      .filter((row) => (row.cells.id ?? '').trim().startsWith('@'))
      .map((row) => Number((row.cells.chapterId ?? '').trim()))
      .filter((id) => Number.isInteger(id) && id > 0),
  ),
]

/** "A,C", "A C", "A，C" and "AC" alike: the letters of a right answer. */
const answerLetters = (right: string): string[] =>
  /^[A-Z]+$/.test(right) ? [...right] : right.split(/[,，\s]+/).filter(Boolean)

/**
 * For these types the right answer is a set of option letters and ends up as `is_true` on the
 * options; for the others it is kept as text.
 */
const choiceTypes = new Set<number>([
  subjectTypes.singleChoice,
  subjectTypes.multipleChoice,
  subjectTypes.trueFalse,
  subjectTypes.indefiniteChoice,
  subjectTypes.trueFalseAlt,
])
/**
 * A subset of `choiceTypes`. Indefinite choice is left out here and has no minimum of two either,
 * so one right letter or several are accepted for it.
 */
const oneAnswerTypes = new Set<number>([
  subjectTypes.singleChoice,
  subjectTypes.trueFalse,
  subjectTypes.trueFalseAlt,
])
const letter = /^[A-Z]$/

/**
 * Checks a whole file against itself and the database, and builds the rows to write. Every
 * problem is collected (none stops the check), so one report names all of them.
 */
export function checkBank(raw: RawBank, existing: Existing): { bank: Bank; problems: Problem[] } {
  // Starts from the problems met while reading the file, in a copy, so that `raw.problems` is not
  // added to.
  const problems: Problem[] = [...raw.problems]
  const report = <K extends SheetKind>(
    kind: K,
    row: RawRow<K>,
    column: ColumnOf<K>,
    message: string,
  ) => {
    // Callers pass the property name of a column; the report shows the header as it stands in the
    // sheet.
    const columns = sheets[kind].columns as Record<string, string>
    problems.push({ sheet: sheets[kind].title, row: row.row, column: columns[column]!, message })
  }
  // A missing cell and a blank one both read as an empty string, so later checks have one case to
  // handle.
  const text = <K extends SheetKind>(row: RawRow<K>, column: ColumnOf<K>) =>
    (row.cells[column] ?? '').trim()
  /** an integer cell; `fallback` when empty (undefined: the cell is required) */
  const int = <K extends SheetKind>(
    kind: K,
    row: RawRow<K>,
    column: ColumnOf<K>,
    fallback?: number | null,
  ): number | null => {
    const value = text(row, column)
    // `undefined` and `null` differ here: without a fallback an empty cell is reported, while an
    // explicit `null` makes the column optional and simply yields null.
    if (value === '') {
      if (fallback === undefined) report(kind, row, column, '不能为空')
      return fallback ?? null
    }
    const n = Number(value)
    if (!Number.isInteger(n) || n < 0) {
      report(kind, row, column, `“${value}”不是非负整数`)
      // A bad value is reported once and replaced by the fallback, so the rest of the row can
      // still be checked.
      return fallback ?? null
    }
    return n
  }
  const num = <K extends SheetKind>(kind: K, row: RawRow<K>, column: ColumnOf<K>): number => {
    const value = text(row, column)
    // An empty cell counts as 0 without a report, unlike a required `int` cell.
    const n = Number(value === '' ? 0 : value)
    if (!Number.isFinite(n) || n < 0) report(kind, row, column, `“${value}”不是非负数`)
    return Number.isFinite(n) ? n : 0
  }

  // A `courseId` of 0 means that the course is not known yet; the code below relies on that.
  const bank: Bank = {
    courseId: 0,
    course: null,
    provinces: [],
    categories: [],
    chapters: [],
    sections: [],
    papers: [],
    scores: [],
    subjects: [],
    options: [],
  }

  // the course: the file's own, or the one its chapters already belong to
  if (raw.course.length > 1) report('course', raw.course[1]!, 'id', '文件只能包含一门课程')
  // With several course rows the second is reported and the first is still used, so the other
  // sheets can be checked against it.
  const courseRow = raw.course[0]
  if (courseRow) {
    // An unreadable id becomes 0, which lets the chapters of the questions decide the course
    // further down.
    const id = int('course', courseRow, 'id') ?? 0
    const name = text(courseRow, 'name')
    if (name === '') report('course', courseRow, 'name', '课程名称为空')
    const examDate = text(courseRow, 'examDate')
    if (examDate !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(examDate))
      report('course', courseRow, 'examDate', `“${examDate}”不是 YYYY-MM-DD 格式的日期`)
    bank.courseId = id
    bank.course = {
      id,
      course_name: name,
      category_id: int('course', courseRow, 'categoryId', 0) ?? 0,
      province_id: int('course', courseRow, 'provinceId', 0) ?? 0,
      total_time: int('course', courseRow, 'totalTime', 0) ?? 0,
      exam_date: examDate === '' ? null : examDate,
      sort: int('course', courseRow, 'sort', 0) ?? 0,
    }
    // The parent category is optional: left empty, the course's category is written with a null
    // parent.
    const bigId = int('course', courseRow, 'bigCategoryId', null)
    const names = {
      province: text(courseRow, 'provinceName'),
      category: text(courseRow, 'categoryName'),
      big: text(courseRow, 'bigCategoryName'),
    }
    if (names.province)
      bank.provinces.push({ id: bank.course.province_id, province_name: names.province })
    // The parent goes into the list ahead of the category that names it as `parent_id`.
    if (bigId !== null && names.big)
      bank.categories.push({ id: bigId, parent_id: null, category_name: names.big, sort: 0 })
    if (names.category)
      bank.categories.push({
        id: bank.course.category_id,
        parent_id: bigId,
        category_name: names.category,
        sort: 0,
      })
  }

  // chapters of the file
  const fileChapters = new Set<number>()
  // A first pass gathers the ids alone, so that a chapter may name a parent that stands further
  // down the sheet.
  for (const row of raw.chapter) {
    const id = int('chapter', row, 'id')
    if (id === null) continue
    if (fileChapters.has(id)) report('chapter', row, 'id', `章节编号 ${id} 重复`)
    fileChapters.add(id)
  }
  if (bank.courseId === 0) {
    // Only question rows are searched. A file without a course sheet whose questions name chapter
    // 50, held by course 5, gets `courseId` 5; if no named chapter is known, it stays 0.
    const firstChapter = [...raw.subject.map((row) => text(row, 'chapterId'))]
      .map(Number)
      .find((id) => existing.chapterCourse.has(id))
    bank.courseId = firstChapter === undefined ? 0 : existing.chapterCourse.get(firstChapter)!
  }
  // Must not be called before `bank.courseId` is settled: a stored chapter counts only if it
  // belongs to this very course.
  const isChapter = (id: number) =>
    fileChapters.has(id) || existing.chapterCourse.get(id) === bank.courseId
  raw.chapter.forEach((row, i) => {
    const id = Number(text(row, 'id'))
    const owner = existing.chapterCourse.get(id)
    if (owner !== undefined && owner !== bank.courseId)
      report('chapter', row, 'id', `章节编号 ${id} 已属于另一门课程（${owner}）`)
    const parentId = int('chapter', row, 'parentId', null)
    // A chapter cannot be its own parent, and a parent in another course counts as missing.
    if (parentId !== null && (parentId === id || !isChapter(parentId)))
      report('chapter', row, 'parentId', `上级章节 ${parentId} 不存在`)
    const name = text(row, 'name')
    if (name === '') report('chapter', row, 'name', '章节名称为空')
    const sectionType = int('chapter', row, 'sectionType', null)
    if (sectionType !== null && sectionType > 3)
      report('chapter', row, 'sectionType', `试卷分组类型只能是 0 到 3`)
    // An id such as “abc” is NaN here and was reported by the first pass; the row's other cells
    // have been checked by now, and only the row to write is dropped.
    if (!Number.isInteger(id)) return
    bank.chapters.push({
      id,
      course_id: bank.courseId,
      parent_id: parentId,
      chapter_name: name,
      sort: int('chapter', row, 'sort', i + 1) ?? i + 1,
    })
    // Compared with null because 0 is a valid group type and needs its section row too.
    if (sectionType !== null)
      bank.sections.push({ chapter_id: id, course_id: bank.courseId, chapter_type: sectionType })
  })

  // papers and their scores
  const paperChapters = new Set<number>()
  for (const row of raw.paper) {
    const chapterId = int('paper', row, 'chapterId')
    if (chapterId === null) continue
    if (!isChapter(chapterId)) report('paper', row, 'chapterId', `章节 ${chapterId} 不存在`)
    if (paperChapters.has(chapterId)) report('paper', row, 'chapterId', `试卷 ${chapterId} 重复`)
    paperChapters.add(chapterId)
    // An empty rule means `half`; an unknown one is reported and then also treated as `half`.
    const rule = text(row, 'halfRightRule') || 'half'
    if (rule !== 'half' && rule !== 'fixed')
      report('paper', row, 'halfRightRule', `半对规则只能是 half 或 fixed`)
    const chapterType = int('paper', row, 'chapterType') ?? 0
    if (chapterType > 3) report('paper', row, 'chapterType', '试卷类型只能是 0 到 3')
    bank.papers.push({
      chapter_id: chapterId,
      course_id: bank.courseId,
      chapter_type: chapterType,
      half_right_rule: rule === 'fixed' ? 'fixed' : 'half',
      half_right_score: num('paper', row, 'halfRightScore'),
      pass_score: num('paper', row, 'passScore'),
      total_time: int('paper', row, 'totalTime', 0) ?? 0,
      start_time: int('paper', row, 'startTime', null),
      end_time: int('paper', row, 'endTime', null),
    })
  }
  // A score is unique per paper and question type: “9004:0” and “9004:1” may stand side by side, a
  // second “9004:0” is reported.
  const scoreKeys = new Set<string>()
  for (const row of raw.score) {
    const chapterId = int('score', row, 'chapterId')
    const type = int('score', row, 'type')
    if (chapterId === null || type === null) continue
    // The paper must be in this same file; one that only the database holds is not enough.
    if (!paperChapters.has(chapterId)) report('score', row, 'chapterId', `试卷 ${chapterId} 不存在`)
    if (type > 6) report('score', row, 'type', '题型只能是 0 到 6')
    if (scoreKeys.has(`${chapterId}:${type}`))
      report('score', row, 'type', `试卷 ${chapterId} 的题型 ${type} 分值重复`)
    scoreKeys.add(`${chapterId}:${type}`)
    bank.scores.push({
      chapter_id: chapterId,
      subject_type_system_id: type,
      score: num('score', row, 'score'),
    })
  }

  // questions: ids first, so that sub-questions and options may name any question of the file;
  // the file's own ids before those given to rows without one, which must not take them
  const ids = new Map<string, number>()
  const provisional: RawRow<'subject'>[] = []
  for (const row of raw.subject) {
    const key = text(row, 'id')
    if (key === '') {
      report('subject', row, 'id', '不能为空')
      continue
    }
    if (ids.has(key)) {
      report('subject', row, 'id', `题目编号 ${key} 重复`)
      continue
    }
    // “@” keys wait for the next loop; a real id maps from its text to its number, as “90001” to
    // 90001.
    if (key.startsWith('@')) provisional.push(row)
    else if (Number.isInteger(Number(key)) && Number(key) > 0) ids.set(key, Number(key))
    else report('subject', row, 'id', `“${key}”不是正整数`)
  }
  const taken = new Set(ids.values())
  let nextId = existing.nextSubjectId
  for (const row of provisional) {
    // The content is sanitised before matching because questions are stored sanitised; the raw
    // text could miss its own stored copy.
    const key = sameQuestionKey(
      Number(text(row, 'chapterId')),
      Number(text(row, 'type')),
      sanitizeHtml(text(row, 'content')),
    )
    // Each stored question is matched once. If a key has stored ids 7 and 8, the first such row
    // takes 7, the second 8, and a third gets a new id.
    const repeated = existing.sameQuestion.get(key)?.find((id) => !taken.has(id))
    const id = repeated ?? nextId++
    taken.add(id)
    ids.set(text(row, 'id'), id)
  }
  // Being named as a parent is what makes a question a material; its own type is not consulted.
  const parents = new Set<string>()
  const rowOf = new Map<string, RawRow<'subject'>>()
  for (const row of raw.subject) {
    if (text(row, 'parentId')) parents.add(text(row, 'parentId'))
    // The first row with an id owns it, which is how later repeats are recognised.
    if (!rowOf.has(text(row, 'id'))) rowOf.set(text(row, 'id'), row)
  }
  const optionsOf = new Map<string, RawRow<'option'>[]>()
  for (const row of raw.option) {
    const key = text(row, 'subjectId')
    // The lookup uses the id as text, so an option may also name a question by its “@” key.
    if (!ids.has(key)) report('option', row, 'subjectId', `题目 ${key || '（空）'} 不存在`)
    else {
      const list = optionsOf.get(key)
      if (list) list.push(row)
      else optionsOf.set(key, [row])
    }
  }

  raw.subject.forEach((row, i) => {
    // Rows with an empty id are let through, so their other cells are still checked.
    const key = text(row, 'id')
    // a repeated id was reported above: the row is checked once the teacher has given it its own
    if (key !== '' && rowOf.get(key) !== row) return
    const id = ids.get(key)
    if (id !== undefined) {
      const owner = existing.subjectCourse.get(id)
      if (owner !== undefined && owner !== bank.courseId)
        report('subject', row, 'id', `题目编号 ${id} 已属于另一门课程（${owner}）`)
    }
    const chapterId = int('subject', row, 'chapterId')
    if (chapterId !== null && !isChapter(chapterId))
      report('subject', row, 'chapterId', `章节 ${chapterId} 不存在`)
    const parentKey = text(row, 'parentId')
    const parentRow = raw.subject.find(
      (other) => parentKey !== '' && text(other, 'id') === parentKey,
    )
    // The parent must be in the file and have no parent itself, so nesting stops at one level.
    if (parentKey !== '' && (!parentRow || text(parentRow, 'parentId') !== ''))
      report('subject', row, 'parentId', `材料题 ${parentKey} 不存在`)
    const type = int('subject', row, 'type')
    if (type !== null && type > 6) report('subject', row, 'type', '题型只能是 0 到 6')
    const content = sanitizeHtml(text(row, 'content'))
    if (content.trim() === '') report('subject', row, 'content', '题干为空')
    const isMaterial = parents.has(key)
    const options = optionsOf.get(key) ?? []
    const letters = options.map((option) => text(option, 'prefix'))
    const right = text(row, 'rightAnswer')
    const rightLetters = answerLetters(right)
    // A material is exempt from the choice rules: it may have type 0 with neither options nor a
    // right answer.
    const isChoice = type !== null && choiceTypes.has(type) && !isMaterial
    if (isChoice) {
      if (options.length < 2) report('subject', row, 'rightAnswer', '选择题至少要有两个选项')
      // The checks on the letters form one chain, so only the first failing one is reported. With
      // options A and B, the answer “E” leaves “E” in `unknown` and ends the chain there.
      const unknown = rightLetters.filter((l) => !letters.includes(l))
      if (rightLetters.length === 0) report('subject', row, 'rightAnswer', '缺少正确答案')
      else if (unknown.length > 0)
        report('subject', row, 'rightAnswer', `正确答案 ${unknown.join(',')} 不是本题的选项`)
      else if (oneAnswerTypes.has(type) && rightLetters.length !== 1)
        report('subject', row, 'rightAnswer', '单选题和判断题只能有一个正确选项')
      else if (type === subjectTypes.multipleChoice && rightLetters.length < 2)
        report('subject', row, 'rightAnswer', '多选题至少要有两个正确选项')
    }
    const seen = new Set<string>()
    for (const option of options) {
      const prefix = text(option, 'prefix')
      if (!letter.test(prefix))
        report('option', option, 'prefix', `选项“${prefix}”不是一个大写字母`)
      else if (seen.has(prefix)) report('option', option, 'prefix', `选项 ${prefix} 重复`)
      seen.add(prefix)
      // Without a usable question id there is nothing to attach the option to, but its letter has
      // been checked all the same.
      if (id !== undefined)
        bank.options.push({
          subject_id: id,
          option_prefix: prefix,
          option_content: sanitizeHtml(text(option, 'content')),
          is_true: isChoice && rightLetters.includes(prefix) ? 1 : 0,
        })
    }
    // Each of these gaps has already been reported, so the row is left out silently.
    if (id === undefined || chapterId === null || type === null) return
    bank.subjects.push({
      id,
      course_id: bank.courseId,
      chapter_id: chapterId,
      parent_id: parentKey === '' ? null : (ids.get(parentKey) ?? null),
      subject_type_system_id: type,
      subject_type_name:
        text(row, 'typeName') ||
        (isMaterial ? MATERIAL_TYPE_NAME : (SUBJECT_TYPE_NAMES[type] ?? '')),
      content,
      analysis: sanitizeHtml(text(row, 'analysis')),
      answer_text: isChoice || isMaterial ? '' : right,
      bokecc_video_id: text(row, 'videoId'),
      analysis_video_cover: text(row, 'videoCover'),
      sort: int('subject', row, 'sort', i + 1) ?? i + 1,
    })
  })
  // Asked only when nothing else is wrong, since another fault may be the reason why no course was
  // found.
  if (bank.courseId === 0 && problems.length === 0 && raw.subject.length > 0)
    report('subject', raw.subject[0]!, 'chapterId', '找不到题目所属的课程')
  const rows = sheetKinds.reduce((sum, kind) => sum + raw[kind].length, 0)
  if (rows === 0 && problems.length === 0)
    problems.push({ sheet: '文件', row: 0, column: '', message: '没有可导入的内容' })
  const sheetOrder = Object.values(sheets).map((sheet) => sheet.title as string)
  // Sheets follow the order of `sheets`, then rows ascend. A title not listed there, such as “文件”,
  // has index -1 and comes first; problems of one row keep the order in which they were found.
  problems.sort(
    (a, b) => sheetOrder.indexOf(a.sheet) - sheetOrder.indexOf(b.sheet) || a.row - b.row,
  )
  return { bank, problems }
}
