import { reactive } from 'vue'

export type ExerciseModel = 'practice' | 'recite' | 'exam'

/** The chapter or paper a run belongs to; writers may hand over a whole row. */
export interface RunChapter {
  id: string | number
  name: string
  [field: string]: unknown
}

/** The exercise hand-off record: replaced whole by every page that starts a run. */
export interface TempData {
  exerciseModel: ExerciseModel
  chapter?: RunChapter
  getSubjectType?: string
  subjectIndex?: number
  examId?: string | number
  onlyWrong?: boolean
  /** a wrong-question book run of its stubborn questions only */
  onlyStubborn?: boolean
  subjectTypeId?: number
  randomPracticeSubjectNumber?: number
  subjectId?: string | number
  fromAnswerSheet?: boolean
  fromRedo?: boolean
  chapterId?: string | number
  pageSize?: number
  pageNumber?: number
}

export interface AnswerSheetItem {
  number: number
  isWrong: number
  isCommit: boolean
}

export interface AnswerSheetGroup {
  name: string
  answerSheet: AnswerSheetItem[]
}

export interface AnswerSheetObj {
  answerSheet: AnswerSheetGroup[]
  subjectCount: number
  whetherHalfRight: boolean
  haveHalfRight?: boolean
  [field: string]: unknown
}

export interface AppInfo {
  appName: string
  appLogo: string
}

export interface GlobalData {
  tempData: TempData
  answerSheetObj: AnswerSheetObj
  currentSubjects?: unknown[]
  commitExamPaperFromAnswerSheet?: boolean
  guideList: unknown[]
  guideView: string
  appInfo: AppInfo
}

/** App-wide state of one run; nothing here is persisted. */
export const globalData: GlobalData = reactive<GlobalData>({
  tempData: { exerciseModel: 'practice' },
  answerSheetObj: { answerSheet: [], subjectCount: 0, whetherHalfRight: false },
  guideList: [],
  guideView: '',
  appInfo: { appName: 'Quelto', appLogo: '/static/logo/logo.png' },
})
