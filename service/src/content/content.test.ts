/*
 * Runs the import from end to end: files are written to a temporary folder, read with
 * `readBankFile`, handed to `importBank`, and the tables are then compared through `content`. The
 * first group covers workbooks, the second compares the two sanitising functions, and the third
 * covers CSV and Moodle files, which go into a chapter that must already exist. A recurring check
 * is that importing the same file twice changes nothing. Apart from the seeded database that one
 * test reads, each test that needs a database opens its own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import type { Kysely } from 'kysely'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../db/database.ts'
import { openTestDatabase } from '../test/database.ts'
import type { Database } from '../db/schema/index.ts'
import { SAMPLE_COURSE_ID } from '../db/seed/catalog.ts'
import { seedAll } from '../db/seed/index.ts'
import { exportCourse } from './exportCourse.ts'
import { formatProblem } from './bank.ts'
import { importBank } from './importBank.ts'
import { readBankFile } from './readFile.ts'
import { sanitizeFresh, sanitizeHtml } from './sanitize.ts'
import { writeWorkbook } from './xlsx.ts'

const folder = mkdtempSync(join(tmpdir(), 'examora-content-'))
let fileCount = 0
/**
 * The counter gives each file of the run its own name, such as f1.xlsx and then f2.csv, so tests
 * cannot overwrite one another's input.
 */
const tmpFile = (ext: string) => join(folder, `f${++fileCount}.${ext}`)

/**
 * Databases opened by the running test, remembered here so that they are closed even when the test
 * fails.
 */
const opened: Kysely<Database>[] = []
async function emptyDb(): Promise<Kysely<Database>> {
  const db = openTestDatabase()
  await migrate(db)
  opened.push(db)
  return db
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no database is destroyed a
  // second time after the next test.
  for (const db of opened.splice(0)) await db.destroy()
})

/** Everything a course's content is made of, in a stable order. */
async function content(db: Kysely<Database>) {
  // Each query is ordered so that two snapshots can be compared with `toEqual`. Options are read
  // without their own ids, since they are identified by question and letter.
  return {
    courses: await db.selectFrom('course').selectAll().orderBy('id').execute(),
    chapters: await db.selectFrom('chapter').selectAll().orderBy('id').execute(),
    sections: await db.selectFrom('exam_section').selectAll().orderBy('chapter_id').execute(),
    papers: await db.selectFrom('exam_paper').selectAll().orderBy('chapter_id').execute(),
    scores: await db
      .selectFrom('exam_paper_score')
      .selectAll()
      .orderBy('chapter_id')
      .orderBy('subject_type_system_id')
      .execute(),
    subjects: await db.selectFrom('subject').selectAll().orderBy('id').execute(),
    options: await db
      .selectFrom('subject_option')
      .select(['subject_id', 'option_prefix', 'option_content', 'is_true'])
      .orderBy('subject_id')
      .orderBy('option_prefix')
      .execute(),
  }
}

// A small course written the way a teacher fills the template: one sheet per kind, headers in
// Chinese. Each fault below changes one cell of it.
type Sheets = Record<string, (string | number)[][]>
/**
 * A function rather than a constant: tests change cells in place, and each call gives them fresh
 * arrays. Question 90004 has no options or answer and is valid only because 90005 names it as its
 * material.
 */
const goodSheets = (): Sheets => ({
  课程: [
    ['课程编号', '课程名称', '考试时长', '分类编号', '分类名称', '省份编号', '省份名称'],
    [900, '测试课程', 120, 3, '药学', 7, '全国'],
  ],
  章节: [
    ['章节编号', '上级章节编号', '章节名称', '试卷分组类型'],
    [9001, '', '第一章', ''],
    [9002, 9001, '第一节', ''],
    [9003, '', '历年真题', 1],
    [9004, 9003, '2024 年真题', ''],
  ],
  试卷: [
    ['章节编号', '试卷类型', '半对规则', '及格分', '考试时长'],
    [9004, 1, 'half', 6, 60],
  ],
  分值: [
    ['章节编号', '题型', '分值'],
    [9004, 0, 1],
    [9004, 1, 2],
  ],
  题目: [
    ['题目编号', '章节编号', '材料题编号', '题型', '题干', '正确答案', '解析'],
    [90001, 9002, '', 0, '<p>单选题干</p>', 'A', '<p>解析一</p>'],
    [90002, 9002, '', 1, '多选题干', 'A,C', ''],
    [90003, 9002, '', 4, '填空题干', '答案', ''],
    [90004, 9002, '', 0, '<p>材料</p>', '', ''],
    [90005, 9002, 90004, 0, '材料小题', 'B', ''],
    [90006, 9004, '', 0, '真题题干', 'B', ''],
  ],
  选项: [
    ['题目编号', '选项', '选项内容'],
    [90001, 'A', '甲'],
    [90001, 'B', '乙'],
    [90002, 'A', '甲'],
    [90002, 'B', '乙'],
    [90002, 'C', '丙'],
    [90005, 'A', '对的'],
    [90005, 'B', '错的'],
    [90006, 'A', '一'],
    [90006, 'B', '二'],
  ],
})

async function workbookOf(sheets: Sheets): Promise<string> {
  const workbook = new ExcelJS.Workbook()
  // The first array becomes sheet row 1, the headers, so the entry at index n is reported as row n
  // + 1.
  for (const [title, rows] of Object.entries(sheets)) workbook.addWorksheet(title).addRows(rows)
  const file = tmpFile('xlsx')
  await workbook.xlsx.writeFile(file)
  return file
}

describe('workbook import', () => {
  let seeded: Kysely<Database>
  beforeAll(async () => {
    seeded = openTestDatabase()
    await migrate(seeded)
    // A low scrypt cost keeps the seeding quick.
    await seedAll(seeded, { scryptCost: 16 })
    // Vitest runs a function returned from `beforeAll` as the teardown of the group.
    return () => seeded.destroy()
  })

  // The comparison is made table by table because the seeded database holds more than this one
  // course, while the target holds nothing else.
  it('exports the sample course and imports it into an empty database unchanged', async () => {
    const file = tmpFile('xlsx')
    await writeWorkbook(await exportCourse(seeded, SAMPLE_COURSE_ID), file)
    const target = await emptyDb()
    const result = await importBank(target, await readBankFile(file))
    expect(result.problems).toEqual([])
    const source = await content(seeded)
    const imported = await content(target)
    const ofCourse = <T extends { course_id: number }>(rows: T[]) =>
      rows.filter((row) => row.course_id === SAMPLE_COURSE_ID)
    // stems come back as the app shows them: the sanitiser writes a table's implied <tbody>
    const shown = ofCourse(source.subjects).map((s) => ({
      ...s,
      content: sanitizeHtml(s.content),
      analysis: sanitizeHtml(s.analysis),
    }))
    expect(imported.subjects).toEqual(shown)
    // Limits what sanitising may change: the number of stems that differ from the source must
    // equal the number containing a <tbody>. A stem altered for another reason would upset the
    // count.
    expect(
      shown.filter((s, i) => s.content !== ofCourse(source.subjects)[i]!.content),
    ).toHaveLength(shown.filter((s) => s.content.includes('<tbody>')).length)
    // Guards against a comparison of two empty or nearly empty lists, which would pass without
    // proving anything.
    expect(imported.subjects.length).toBeGreaterThan(1000)
    // Options carry no course id, so the source's options are narrowed down through the ids of the
    // imported questions.
    const ids = new Set(imported.subjects.map((s) => s.id))
    expect(imported.options).toEqual(source.options.filter((o) => ids.has(o.subject_id)))
    expect(imported.chapters).toEqual(ofCourse(source.chapters))
    expect(imported.papers).toEqual(ofCourse(source.papers))
    expect(imported.sections).toEqual(ofCourse(source.sections))
    expect(imported.courses).toEqual(source.courses.filter((c) => c.id === SAMPLE_COURSE_ID))

    // the same file again: nothing to write, nothing written
    const again = await importBank(target, await readBankFile(file))
    // `changed` shows that the importer found nothing to write, and the snapshot below confirms it
    // in the tables.
    expect(again).toMatchObject({ problems: [], changed: 0 })
    expect(await content(target)).toEqual(imported)
  })

  it('imports a filled-in workbook of all kinds, and a second import changes nothing', async () => {
    const db = await emptyDb()
    const file = await workbookOf(goodSheets())
    expect((await importBank(db, await readBankFile(file))).problems).toEqual([])
    const first = await content(db)
    // The sub-question's parent is stored as the number of the material row, though the sheet
    // links them by text.
    expect(first.subjects.find((s) => s.id === 90005)).toMatchObject({ parent_id: 90004 })
    expect(first.subjects.find((s) => s.id === 90003)).toMatchObject({ answer_text: '答案' })
    // The answer “A,C” over the options A, B and C marks them 1, 0, 1 in letter order.
    expect(first.options.filter((o) => o.subject_id === 90002).map((o) => o.is_true)).toEqual([
      1, 0, 1,
    ])
    expect(first.scores).toHaveLength(2)
    // Only chapter 9003 fills in the group type; the empty cells of the other chapters must not
    // create sections.
    expect(first.sections).toEqual([{ chapter_id: 9003, course_id: 900, chapter_type: 1 }])
    expect(await importBank(db, await readBankFile(file))).toMatchObject({ changed: 0 })
    expect(await content(db)).toEqual(first)
  })

  it('only reports on a dry run', async () => {
    const db = await emptyDb()
    const result = await importBank(db, await readBankFile(await workbookOf(goodSheets())), {
      dryRun: true,
    })
    // `subjects` counts the six questions of the file, even though a dry run leaves `changed` at
    // 0.
    expect(result).toMatchObject({ problems: [], subjects: 6, changed: 0 })
    expect((await content(db)).subjects).toEqual([])
  })

  // [what is wrong, sheet row to change, column, new value, expected report]
  it.each([
    ['a right answer that names no option', 2, 5, 'E', ['正确答案', /E 不是本题的选项/]],
    ['a multiple choice with one right option', 3, 5, 'A', ['正确答案', /至少要有两个正确选项/]],
    ['a missing stem', 4, 4, '', ['题干', /题干为空/]],
    ['a duplicate id', 4, 0, 90001, ['题目编号', /重复/]],
    ['a chapter that does not exist', 2, 1, 9999, ['章节编号', /章节 9999 不存在/]],
    ['a type out of range', 3, 3, 9, ['题型', /0 到 6/]],
  ] as const)('refuses %s, row by row, and writes nothing', async (_, row, col, value, report) => {
    const db = await emptyDb()
    // The good workbook goes in first, so the faulty one meets existing rows and a partial update
    // would show up in the comparison.
    await importBank(db, await readBankFile(await workbookOf(goodSheets())))
    const before = await content(db)
    const sheets = goodSheets()
    // `row` is the sheet row counted from 1 with the headers, `col` an index from 0. Row 2 with
    // column 5 is `[1][5]`, the right answer of question 90001.
    sheets['题目']![row - 1]![col] = value
    const result = await importBank(db, await readBankFile(await workbookOf(sheets)))
    // The whole list is compared, so one wrong cell must give exactly one problem. A type of 9,
    // for instance, must not also bring up complaints about the right answer.
    expect(result.problems).toEqual([
      { sheet: '题目', row, column: report[0], message: expect.stringMatching(report[1]) },
    ])
    expect(result.changed).toBe(0)
    expect(await content(db)).toEqual(before)
  })

  it('accepts the right letters of a multiple choice written together ("AC")', async () => {
    const db = await emptyDb()
    const sheets = goodSheets()
    // Index 2 is question 90002. An answer made of capitals alone is split into single letters, so
    // “AC” means the same as “A,C”.
    sheets['题目']![2]![5] = 'AC'
    expect((await importBank(db, await readBankFile(await workbookOf(sheets)))).problems).toEqual(
      [],
    )
    const right = (await content(db)).options.filter((o) => o.subject_id === 90002 && o.is_true)
    expect(right.map((o) => o.option_prefix)).toEqual(['A', 'C'])
  })

  // what a teacher's file can get wrong as a whole, reported instead of a silent "0 道题"
  it.each<[string, Sheets, string[]]>([
    [
      'sheets under other names',
      { Questions: goodSheets()['题目']! },
      ['工作簿：没有“课程”“章节”“试卷”“分值”“题目”“选项”中的任何一张表'],
    ],
    [
      'question columns under other headers',
      {
        题目: [
          ['ID', '题目', '答案'],
          [1, '题', 'A'],
        ],
      },
      ['题目 第 1 行「题目编号」：缺少这一列', '题目 第 1 行「章节编号」：缺少这一列'],
    ],
    ['only the headers', { 题目: [goodSheets()['题目']![0]!] }, ['文件：没有可导入的内容']],
  ])('refuses a workbook with %s', async (_, sheets, expected) => {
    const db = await emptyDb()
    const { problems } = await importBank(db, await readBankFile(await workbookOf(sheets)))
    // Only the leading reports are compared, because a sheet with foreign headers lacks further
    // columns that are reported after these.
    expect(problems.map(formatProblem).slice(0, expected.length)).toEqual(expected)
  })

  it('says in plain words that a file is no workbook', async () => {
    const file = tmpFile('xlsx')
    // Plain text under an .xlsx name: the reader has to reject the file itself, so this is a
    // thrown error and not a list of problems.
    writeFileSync(file, '题目编号,题干\n1,题\n')
    await expect(readBankFile(file)).rejects.toThrow('这不是 .xlsx 工作簿，或文件已损坏')
  })

  it('reports a repeated option once, on its own row', async () => {
    const db = await emptyDb()
    const sheets = goodSheets()
    // This lands on sheet row 8, after the headers and six questions; the extra option lands on
    // row 11, after the headers and nine options.
    sheets['题目']!.push([90001, 9002, '', 0, '重复编号', 'A', ''])
    sheets['选项']!.push([90001, 'A', '又一个甲'])
    const { problems } = await importBank(db, await readBankFile(await workbookOf(sheets)))
    // Both rows with id 90001 share one list of options. Were the repeated question checked as
    // well, the second option A would be reported twice.
    expect(problems.map((p) => `${p.sheet}:${p.row}:${p.message}`)).toEqual([
      '题目:8:题目编号 90001 重复',
      '选项:11:选项 A 重复',
    ])
  })

  it('reports every faulty row of one file, and writes nothing into an empty database', async () => {
    const db = await emptyDb()
    const sheets = goodSheets()
    // Three faults in two sheets, two of them around question 90001: its answer names no option,
    // and its first option has a small letter.
    sheets['题目']![1]![5] = 'E'
    sheets['题目']![3]![4] = ''
    sheets['选项']![1]![1] = 'a'
    const result = await importBank(db, await readBankFile(await workbookOf(sheets)))
    // Reports come sorted by sheet and then by row, so the option's fault is last although its row
    // number is low.
    expect(result.problems.map((p) => `${p.sheet}:${p.row}:${p.column}`)).toEqual([
      '题目:2:正确答案',
      '题目:4:题干',
      '选项:2:选项',
    ])
    expect(await content(db)).toMatchObject({ courses: [], chapters: [], subjects: [] })
  })

  it('sanitises stems, options and explanations with the app rules', async () => {
    const db = await emptyDb()
    const sheets = goodSheets()
    // The image should stay without its event handler, while the script should vanish together
    // with its text.
    sheets['题目']![1]![4] =
      '<p>题<img src="https://x.test/a.png" onerror="alert(1)"></p><script>x()</script>'
    sheets['题目']![1]![6] = '<a href="javascript:alert(1)">看</a>'
    sheets['选项']![1]![2] = '<b onclick="x()">甲</b>'
    expect((await importBank(db, await readBankFile(await workbookOf(sheets)))).problems).toEqual(
      [],
    )
    const { subjects, options } = await content(db)
    const stem = subjects.find((s) => s.id === 90001)!
    expect(stem.content).toBe('<p>题<img src="https://x.test/a.png"></p>')
    // The link loses its script address but keeps its text, and gains the `target` and `rel` that
    // the app's rules add.
    expect(stem.analysis).toBe('<a target="_blank" rel="noopener noreferrer">看</a>')
    // Options are ordered by question and letter, so the first one is option A of question 90001.
    expect(options[0]!.option_content).toBe('<b>甲</b>')
  })
})

describe('sanitising shortcut', () => {
  // Several samples are ones an HTML parser rewrites: a paragraph inside a paragraph is split,
  // open tags are closed, “\r\n” becomes “\n”, tag names turn lower case and a bare “>” is
  // escaped. A shortcut that returned these as they stand would differ from the full run.
  it.each([
    '纯文本（　　）',
    '<p>甲</p><p><strong>【答案】</strong>D</p>',
    '<p>a<br>b</p>',
    '<p>a<p>b</p></p>',
    '<strong><p>x</p></strong>',
    '<p>1 &lt; 2 &amp; 3 > 0</p>',
    '<p>a</strong>',
    '<span>unclosed',
    'a\r\nb',
    '<P>upper</P>',
    '<br/>',
  ])('gives what DOMPurify gives for %j', (html) => {
    expect(sanitizeHtml(html)).toBe(sanitizeFresh(html))
  })

  it.each(['<a href="https://x.test/a">看</a>', '<a rel="x" target="_self" href="#">看</a>'])(
    'gives back what it gave when given it again: %j',
    (html) => {
      // Stored content is sanitised again when it is exported and imported. If a second pass
      // altered it, an unchanged file would look changed.
      const once = sanitizeFresh(html)
      expect(sanitizeFresh(once)).toBe(once)
    },
  )
})

describe('CSV and Moodle XML', () => {
  // These formats bring no course of their own, so chapter 50 must already belong to course 5 for
  // the importer to find it.
  async function withChapter() {
    const db = await emptyDb()
    // Rows are inserted in the order in which they refer to one another: province and category,
    // then the course, then the chapter.
    await db.insertInto('province').values({ id: 1, province_name: '全国' }).execute()
    await db
      .insertInto('course_category')
      .values({ id: 1, parent_id: null, category_name: '类', sort: 1 })
      .execute()
    await db
      .insertInto('course')
      .values({ id: 5, category_id: 1, province_id: 1, course_name: '课', total_time: 0, sort: 1 })
      .execute()
    await db
      .insertInto('chapter')
      .values({ id: 50, course_id: 5, parent_id: null, chapter_name: '章', sort: 1 })
      .execute()
    return db
  }

  it('imports a CSV of questions with their options in columns', async () => {
    const db = await withChapter()
    const file = tmpFile('csv')
    // Covers a leading byte order mark, commas inside quotes, empty ids and, in the second row,
    // option columns left blank, which must not produce options.
    writeFileSync(
      file,
      '\uFEFF题目编号,章节编号,题型,题干,选项A,选项B,选项C,正确答案,解析\n' +
        ',50,3,"不定项, 带逗号",甲,乙,丙,"A,B",说明\n' +
        ',50,5,多空填空,,,,一;二,\n',
    )
    expect((await importBank(db, await readBankFile(file))).problems).toEqual([])
    const { subjects, options } = await content(db)
    // Course 5 appears nowhere in the file; it comes from chapter 50. The choice question keeps an
    // empty answer text because its answer is marked on the options.
    expect(
      subjects.map((s) => [s.course_id, s.subject_type_system_id, s.content, s.answer_text]),
    ).toEqual([
      [5, 3, '不定项, 带逗号', ''],
      [5, 5, '多空填空', '一;二'],
    ])
    expect(options.map((o) => `${o.option_prefix}${o.option_content}${o.is_true}`)).toEqual([
      'A甲1',
      'B乙1',
      'C丙0',
    ])
  })

  it('adds nothing when a file of rows without ids is imported again, but what is new', async () => {
    const db = await withChapter()
    const csv = tmpFile('csv')
    // The first two rows are identical on purpose, to show that repeats within one file are kept
    // apart while repeats of a stored question are not added.
    const rows = ',50,0,甲题,甲,乙,A\n,50,0,甲题,甲,乙,A\n,50,4,乙题,,,答\n'
    writeFileSync(csv, `题目编号,章节编号,题型,题干,选项A,选项B,正确答案\n${rows}`)
    const xml = tmpFile('xml')
    writeFileSync(
      xml,
      '<quiz><question type="truefalse"><questiontext><text>丙题</text></questiontext>' +
        '<answer fraction="100"><text>true</text></answer></question></quiz>',
    )
    await importBank(db, await readBankFile(csv))
    // The XML names no chapter, so the chapter for its questions is passed as the second argument.
    await importBank(db, await readBankFile(xml, 50))
    const first = await content(db)
    // the same question twice in one file stays two questions
    expect(first.subjects.map((s) => s.content)).toEqual(['甲题', '甲题', '乙题', '丙题'])

    // Each of the two identical rows must find a stored question of its own; if both matched the
    // same one, the other would be added again.
    expect(await importBank(db, await readBankFile(csv))).toMatchObject({ changed: 0 })
    expect(await importBank(db, await readBankFile(xml, 50))).toMatchObject({ changed: 0 })
    expect(await content(db)).toEqual(first)

    writeFileSync(csv, `题目编号,章节编号,题型,题干,选项A,选项B,正确答案\n${rows},50,4,丁题,,,答\n`)
    await importBank(db, await readBankFile(csv))
    const ids = first.subjects.map((s) => s.id)
    // The old rows keep their ids and the one new row takes the next number after the highest.
    expect((await content(db)).subjects.map((s) => s.id)).toEqual([...ids, Math.max(...ids) + 1])
  })

  it('reads a CSV that Excel saved in GBK, and names the columns a CSV lacks', async () => {
    const db = await withChapter()
    // Written as raw bytes because Node's string encodings do not include GBK; the file itself
    // says nothing of its encoding.
    const gbk = tmpFile('csv')
    // "题目编号,章节编号,题型,题干,正确答案" and ",50,4,首都,北京" in GBK
    writeFileSync(
      gbk,
      Buffer.from(
        'cce2c4bfb1e0bac52cd5c2bddab1e0bac52ccce2d0cd2ccce2b8c92cd5fdc8b7b4f0b0b80a2c35302c342c' +
          'cad7b6bc2cb1b1bea90a',
        'hex',
      ),
    )
    expect((await importBank(db, await readBankFile(gbk))).problems).toEqual([])
    expect((await content(db)).subjects.map((s) => [s.content, s.answer_text])).toEqual([
      ['首都', '北京'],
    ])
    const wrong = tmpFile('csv')
    writeFileSync(wrong, 'ID,题目,答案\n1,题,A\n')
    const { problems } = await importBank(db, await readBankFile(wrong))
    // The id column is not among the reported ones: a CSV may leave it out, whereas the workbook
    // test above expects it to be named first.
    expect(problems.map((p) => p.column).slice(0, 3)).toEqual(['章节编号', '题型', '题干'])
  })

  it('reports a CSV row by its line', async () => {
    const db = await withChapter()
    const file = tmpFile('csv')
    writeFileSync(file, '题目编号,章节编号,题型,题干,选项A,选项B,正确答案\n,50,0,题,甲,乙,C\n')
    const { problems } = await importBank(db, await readBankFile(file))
    expect(problems).toMatchObject([{ sheet: '题目', row: 2, column: '正确答案' }])
  })

  it('imports the Moodle XML question kinds both systems have', async () => {
    const db = await withChapter()
    const file = tmpFile('xml')
    writeFileSync(
      file,
      `<?xml version="1.0" encoding="UTF-8"?>
<quiz>
  <question type="category"><category><text>$course$/默认</text></category></question>
  <question type="multichoice">
    <name><text>q1</text></name>
    <questiontext format="html"><text><![CDATA[<p>单选</p>]]></text></questiontext>
    <generalfeedback format="html"><text>因为</text></generalfeedback>
    <single>true</single>
    <answer fraction="0"><text>甲</text></answer>
    <answer fraction="100"><text>乙</text></answer>
  </question>
  <question type="multichoice">
    <questiontext format="html"><text>多选</text></questiontext>
    <single>false</single>
    <answer fraction="50"><text>甲</text></answer>
    <answer fraction="-100"><text>乙</text></answer>
    <answer fraction="50"><text>丙</text></answer>
  </question>
  <question type="truefalse">
    <questiontext format="html"><text>地球是圆的</text></questiontext>
    <answer fraction="100"><text>true</text></answer>
    <answer fraction="0"><text>false</text></answer>
  </question>
  <question type="shortanswer">
    <questiontext format="html"><text>首都</text></questiontext>
    <answer fraction="100"><text>北京</text></answer>
  </question>
  <question type="essay"><questiontext><text>不支持</text></questiontext></question>
</quiz>`,
    )
    // The category entry and the essay question have no counterpart here; they are passed over
    // without a problem, leaving four questions.
    expect((await importBank(db, await readBankFile(file, 50))).problems).toEqual([])
    const { subjects, options } = await content(db)
    // Types follow from the XML: `single` separates 0 from 1, true/false becomes 2 and a short
    // answer 4, the only one to keep its answer as text.
    expect(
      subjects.map((s) => [s.subject_type_system_id, s.content, s.analysis, s.answer_text]),
    ).toEqual([
      [0, '<p>单选</p>', '因为', ''],
      [1, '多选', '', ''],
      [2, '地球是圆的', '', ''],
      [4, '首都', '', '北京'],
    ])
    const right = (id: number) =>
      options.filter((o) => o.subject_id === id && o.is_true).map((o) => o.option_prefix)
    // Letters are given in the order of the answers, and a positive fraction marks a right one:
    // 50, -100 and 50 give A and C. The true/false question has “true” as A.
    expect(subjects.map((s) => right(s.id).join(','))).toEqual(['B', 'A,C', 'A', ''])
  })
})
