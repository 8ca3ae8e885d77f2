import type { Problem } from './bank.ts'

// The sheets of a question-bank workbook and their columns: the key the code uses and the header a
// teacher reads. Import and export share them, so an exported workbook reads back unchanged.

export const sheets = {
  course: {
    title: '课程',
    columns: {
      id: '课程编号',
      name: '课程名称',
      categoryId: '分类编号',
      categoryName: '分类名称',
      bigCategoryId: '大类编号',
      bigCategoryName: '大类名称',
      provinceId: '省份编号',
      provinceName: '省份名称',
      totalTime: '考试时长',
      examDate: '考试日期',
      sort: '排序',
    },
  },
  chapter: {
    title: '章节',
    columns: {
      id: '章节编号',
      parentId: '上级章节编号',
      name: '章节名称',
      sort: '排序',
      sectionType: '试卷分组类型',
    },
  },
  paper: {
    title: '试卷',
    columns: {
      chapterId: '章节编号',
      chapterType: '试卷类型',
      halfRightRule: '半对规则',
      halfRightScore: '半对得分',
      passScore: '及格分',
      totalTime: '考试时长',
      startTime: '开始时间',
      endTime: '结束时间',
    },
  },
  score: {
    title: '分值',
    columns: { chapterId: '章节编号', type: '题型', score: '分值' },
  },
  subject: {
    title: '题目',
    columns: {
      id: '题目编号',
      chapterId: '章节编号',
      parentId: '材料题编号',
      type: '题型',
      typeName: '题型名称',
      content: '题干',
      rightAnswer: '正确答案',
      analysis: '解析',
      videoId: '解析视频编号',
      videoCover: '解析视频封面',
      sort: '排序',
    },
  },
  option: {
    title: '选项',
    columns: { subjectId: '题目编号', prefix: '选项', content: '选项内容' },
  },
} as const

export type SheetKind = keyof typeof sheets
export type ColumnOf<K extends SheetKind> = keyof (typeof sheets)[K]['columns'] & string

/** One data row as read: its row number in the sheet (the header is row 1) and its cells. */
export interface RawRow<K extends SheetKind = SheetKind> {
  row: number
  cells: Partial<Record<ColumnOf<K>, string>>
}

/** A whole file as read, before any check, with what was wrong with the file itself. */
export type RawBank = { [K in SheetKind]: RawRow<K>[] } & { problems: Problem[] }

export const emptyRawBank = (): RawBank => ({
  course: [],
  chapter: [],
  paper: [],
  score: [],
  subject: [],
  option: [],
  problems: [],
})

// Without these a sheet's rows mean nothing; a file that lacks one says so, not row by row.
const requiredColumns: { [K in SheetKind]: readonly ColumnOf<K>[] } = {
  course: ['id', 'name'],
  chapter: ['id', 'name'],
  paper: ['chapterId'],
  score: ['chapterId', 'type', 'score'],
  subject: ['chapterId', 'type', 'content'],
  option: ['subjectId', 'prefix', 'content'],
}

/**
 * The columns a sheet of rows lacks, given the keys its header row was read as: a problem on
 * its header row each. Question rows carry their own ids where `ownIds` (a workbook's do; a CSV
 * row without one makes a new question).
 */
export const missingColumns = (
  kind: SheetKind,
  keys: Iterable<string | undefined>,
  ownIds: boolean,
): Problem[] => {
  const found = new Set(keys)
  const columns = sheets[kind].columns as Record<string, string>
  const required: readonly string[] = requiredColumns[kind]
  return [...(ownIds && kind === 'subject' ? ['id'] : []), ...required]
    .filter((key) => !found.has(key))
    .map((key) => ({
      sheet: sheets[kind].title,
      row: 1,
      column: columns[key]!,
      message: '缺少这一列',
    }))
}

export const sheetKinds = Object.keys(sheets) as SheetKind[]
