/** Names and ids of the seeded sample that other parts of the service and the tests rely on. */

/** Display names of the system question types 0..6. */
export const SUBJECT_TYPE_NAMES = [
  '单选题',
  '多选题',
  '判断题',
  '不定项选择题',
  '填空题',
  '多空填空题',
  '判断题',
] as const

/**
 * Type name of a material (shared-stem) question. Its own type code is 0 and plays no part in
 * answering; its sub-questions (types 0, 1, 3) take the answers.
 */
export const MATERIAL_TYPE_NAME = '案例分析题'

/** Cover of the explanation videos: an inline picture, so it needs no file on any host. */
export const VIDEO_COVER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
      '<rect width="640" height="360" fill="#2b6de5"/>' +
      '<circle cx="320" cy="180" r="56" fill="#ffffff" fill-opacity="0.9"/>' +
      '<path d="M302 148 L350 180 L302 212 Z" fill="#2b6de5"/></svg>',
  )

/** Provinces in id order (ids 1..n). */
export const PROVINCE_NAMES = [
  '全国',
  '北京',
  '上海',
  '广东',
  '浙江',
  '江苏',
  '四川',
  '山东',
] as const
export const NATIONAL_PROVINCE_ID = 1

/** The main sample course: every question type, material questions, a three-level chapter tree. */
export const SAMPLE_COURSE_ID = 1
export const SAMPLE_COURSE_NAME = '执业药师 药学专业知识（一）'
/** Ordinary questions of each type 0..6 in the sample course (material questions come on top). */
export const SAMPLE_PER_TYPE = 300
export const SAMPLE_MATERIAL_COUNT = 32

/** Two further courses with smaller banks. */
export const ECONOMICS_COURSE_ID = 9
export const ECONOMICS_COURSE_NAME = '一级建造师 建设工程经济'
export const ACCOUNTING_COURSE_ID = 20
export const ACCOUNTING_COURSE_NAME = '初级会计职称 初级会计实务'
export const SMALL_BANK_PER_TYPE = 24
export const SMALL_BANK_MATERIAL_COUNT = 6

/** The benchmark course of `seedLargeCourse`: one leaf chapter with exactly this many questions. */
export const LARGE_COURSE_NAME = '大题库演示（9999题）'
export const LARGE_CHAPTER_NAME = '综合练习（9999题）'
export const LARGE_SUBJECT_COUNT = 9999
/** Its twin: the same first questions, so a short run can be set against the long one. */
export const LARGE_TWIN_CHAPTER_NAME = '综合练习（10题）'
export const LARGE_TWIN_SUBJECT_COUNT = 10
