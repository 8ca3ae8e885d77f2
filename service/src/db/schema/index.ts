import type { CoreTables } from './core.ts'
import type { AccountsTables } from './accounts.ts'
import type { PracticeTables } from './practice.ts'
import type { ExamsTables } from './exams.ts'
import type { RecordsTables } from './records.ts'
import type { FeedbackTables } from './feedback.ts'
import type { OrdersTables } from './orders.ts'
import type { OneClickTables } from './oneClick.ts'
import type { StudyTables } from './study.ts'
import type { VideoTables } from './video.ts'

export interface Database
  extends
    CoreTables,
    AccountsTables,
    PracticeTables,
    ExamsTables,
    RecordsTables,
    FeedbackTables,
    OrdersTables,
    OneClickTables,
    StudyTables,
    VideoTables {}
export type * from './core.ts'
export type * from './accounts.ts'
export type * from './practice.ts'
export type * from './exams.ts'
export type * from './records.ts'
export type * from './feedback.ts'
export type * from './orders.ts'
export type * from './oneClick.ts'
export type * from './study.ts'
export type * from './video.ts'
