import type { Generated } from 'kysely'

// Tables added by the accounts migration. Times are integer ms; booleans 0/1.

/** The courses a user has taken up ("我的科目"). */
export interface CustomerCourseTable {
  customer_id: number
  course_id: number
  added_at: number
}

/** An SMS code, kept only as a salted hash; a newer code for its number and purpose replaces it. */
export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  /** 'register' | 'forget' | 'change' | 'writeoffaccount' */
  purpose: string
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  /** wrong entries so far */
  tries: number
  /** when it was used, or spent by too many wrong entries */
  spent_at: number | null
  /** the client address that asked for it */
  address: string
}

/** Texts the development sender would have sent (development mode only). */
export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  text: string
  created_at: number
}

/** A failed login, counted per user name and per client address to slow down guessing. */
export interface LoginFailureTable {
  id: Generated<number>
  /** 'user' | 'address' */
  scope: string
  key: string
  failed_at: number
}

export interface NoticeTable {
  id: Generated<number>
  title: string
  /** HTML fragment */
  content: string
  change_time: number
  sort: number
}

/** A node of the exam guide library: a folder (with children) or an article. */
export interface ExamGuideTable {
  id: Generated<number>
  parent_id: number | null
  title: string
  /** HTML fragment; '' for a folder */
  content: string
  sort: number
}

/** An entry of the home page's practice menu. */
export interface HomeNavigationTable {
  id: Generated<number>
  navigation_name: string
  navigation_img_url: string
  sort: number
}

/** A video package as the home page shows it among the popular ones. */
export interface VideoComboTable {
  id: Generated<number>
  course_id: number
  video_combo_name: string
  /** the cover's address; '' for none */
  picture: string
  /** in fen (1/100 yuan) */
  price: number
  teacher_name: string
  is_hot: number
  sort: number
}

export interface LiveLessonTable {
  id: Generated<number>
  /** null: shown with every course */
  course_id: number | null
  /** 1: the room is asked for by this row's id, otherwise by `origin_id` */
  origin: number
  origin_id: string
  live_name: string
  teacher_name: string
  photo: string
  video_ban_name: string
  start_at: number
  end_at: number
  room_url: string
  replay_url: string
}

/** A released app version, per platform. */
export interface AppVersionTable {
  id: Generated<number>
  /** 'ios' | 'android' */
  platform: string
  version: string
  content: string
  app_url: string
  released_at: number
}

export interface AccountsTables {
  customer_course: CustomerCourseTable
  sms_code: SmsCodeTable
  sms_outbox: SmsOutboxTable
  login_failure: LoginFailureTable
  notice: NoticeTable
  exam_guide: ExamGuideTable
  home_navigation: HomeNavigationTable
  video_combo: VideoComboTable
  live_lesson: LiveLessonTable
  app_version: AppVersionTable
}
