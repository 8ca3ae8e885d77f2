import type { Generated } from 'kysely'

// Tables of the study migration. Times are integer ms.

/** A class of a video package. */
export interface VideoBanTable {
  id: Generated<number>
  video_combo_id: number
  video_ban_name: string
  /** null while not counted */
  video_count: number | null
  sort: Generated<number>
}

export interface VideoComboTeacherTable {
  id: Generated<number>
  video_combo_id: number
  teacher_name: string
  avatar: string
  sort: Generated<number>
}

/** A question-bank class that comes with a package. */
export interface SubjectBanTable {
  id: Generated<number>
  video_combo_id: number
  subject_ban_name: string
  sort: Generated<number>
}

/** A package the customer owns. */
export interface CustomerVideoComboTable {
  customer_id: number
  video_combo_id: number
  bought_at: number
  expires_at: number
  /** the class studied now; null until one is picked */
  current_video_ban_id: number | null
  last_study_video_name: Generated<string>
}

export interface CustomerVideoBanTable {
  customer_id: number
  video_ban_id: number
  last_study_video_name: Generated<string>
  /** the lesson last studied (video.id); null when only its name is known */
  last_video_id: number | null
  studied_at: number | null
}

export interface StudyTables {
  video_ban: VideoBanTable
  video_combo_teacher: VideoComboTeacherTable
  subject_ban: SubjectBanTable
  customer_video_combo: CustomerVideoComboTable
  customer_video_ban: CustomerVideoBanTable
}
