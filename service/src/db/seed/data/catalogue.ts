/*
 * Holds the sample course catalogue as a fixed tree: big categories contain small ones, which
 * contain courses. Entries come from two helpers, one making a single national course and the
 * other turning a list of province and label pairs into one course per pair. Both produce the same
 * shape, so code that walks the tree need not know which was used. Position carries meaning: a
 * course inserted in the middle shifts the id of every course after it.
 */
import { ACCOUNTING_COURSE_NAME, ECONOMICS_COURSE_NAME, SAMPLE_COURSE_NAME } from '../catalog.ts'

/**
 * National courses use province 0 and the provincial ones below use 1 to 7, so reordering
 * PROVINCE_NAMES would attach them to other provinces. The label shown in a provincial course's
 * name is typed separately and has to agree with the index, as in [3, '广东'].
 */
export interface CourseEntry {
  name: string
  /** index into PROVINCE_NAMES */
  province: number
  /** exam length in minutes */
  totalTime: number
}

/**
 * Courses from several helper calls can share one list: 二级建造师 spreads two perProvince results,
 * three entries and then two, into five courses.
 */
export interface SmallCategory {
  name: string
  courses: CourseEntry[]
}

/**
 * A course cannot sit directly under a big category; it needs a small category between them.
 */
export interface BigCategory {
  name: string
  children: SmallCategory[]
}

/**
 * The 150 minutes apply when only a name is passed; papers of another length give their own, so
 * 护士执业资格 专业实务 gets 100.
 */
const national = (name: string, totalTime = 150): CourseEntry => ({ name, province: 0, totalTime })

/** One course per province where the exam is set by the province (二级建造师, 教师招聘). */
const perProvince = (
  name: string,
  provinces: [number, string][],
  totalTime: number,
): CourseEntry[] =>
  provinces.map(([province, label]) => ({ name: `${name}（${label}）`, province, totalTime }))

/** The course catalogue in display order; course ids follow this order from 1. */
export const CATALOGUE: BigCategory[] = [
  {
    name: '医药卫生',
    children: [
      {
        name: '执业药师',
        courses: [
          national(SAMPLE_COURSE_NAME),
          national('执业药师 药学专业知识（二）'),
          national('执业药师 药事管理与法规'),
          national('执业药师 药学综合知识与技能'),
        ],
      },
      {
        name: '护士执业资格',
        courses: [national('护士执业资格 专业实务', 100), national('护士执业资格 实践能力', 100)],
      },
      {
        name: '初级药士',
        courses: [national('初级药士 基础知识', 90), national('初级药士 专业实践能力', 90)],
      },
    ],
  },
  {
    name: '建筑工程',
    children: [
      {
        name: '一级建造师',
        courses: [
          national(ECONOMICS_COURSE_NAME, 120),
          national('一级建造师 建设工程项目管理', 180),
          national('一级建造师 建设工程法规及相关知识', 180),
          national('一级建造师 建筑工程管理与实务', 240),
        ],
      },
      {
        name: '二级建造师',
        courses: [
          ...perProvince(
            '二级建造师 建设工程施工管理',
            [
              [3, '广东'],
              [4, '浙江'],
              [5, '江苏'],
            ],
            180,
          ),
          ...perProvince(
            '二级建造师 建筑工程管理与实务',
            [
              [3, '广东'],
              [6, '四川'],
            ],
            180,
          ),
        ],
      },
      {
        name: '一级造价工程师',
        courses: [
          national('一级造价工程师 建设工程造价管理'),
          national('一级造价工程师 建设工程计价'),
        ],
      },
    ],
  },
  {
    name: '财会金融',
    children: [
      {
        name: '初级会计职称',
        courses: [national(ACCOUNTING_COURSE_NAME, 120), national('初级会计职称 经济法基础', 90)],
      },
      {
        name: '中级会计职称',
        courses: [
          national('中级会计职称 中级会计实务', 180),
          national('中级会计职称 财务管理', 150),
          national('中级会计职称 经济法', 120),
        ],
      },
      {
        name: '证券从业资格',
        courses: [
          national('证券从业 金融市场基础知识', 120),
          national('证券从业 证券市场基本法律法规', 120),
        ],
      },
    ],
  },
  {
    name: '教师资格',
    children: [
      {
        name: '中学教师资格',
        courses: [
          national('中学教师资格 综合素质', 120),
          national('中学教师资格 教育知识与能力', 120),
        ],
      },
      {
        name: '小学教师资格',
        courses: [
          national('小学教师资格 综合素质', 120),
          national('小学教师资格 教育教学知识与能力', 120),
        ],
      },
      {
        name: '教师招聘',
        courses: perProvince(
          '教师招聘 教育综合知识',
          [
            [1, '北京'],
            [2, '上海'],
            [5, '江苏'],
            [7, '山东'],
          ],
          150,
        ),
      },
    ],
  },
]
