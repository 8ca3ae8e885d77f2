export { globalData } from './appState'
export type {
  AnswerSheetGroup,
  AnswerSheetItem,
  AnswerSheetObj,
  AppInfo,
  ExerciseModel,
  GlobalData,
  RunChapter,
  TempData,
} from './appState'
export { msg } from './message'
export { deepCopy, navTo, throttle, throttleInterval } from './utils'
export { startNetworkWatch } from './networkWatch'
