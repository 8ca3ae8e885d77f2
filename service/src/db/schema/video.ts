import type { Generated } from 'kysely'

// Tables of the video migration. Times are integer ms.

/** A video of the video platform, played from one of the service's own media files. */
export interface PlatformVideoTable {
  bokecc_video_id: string
  title: string
  /** a name of the known media files (domain/media.ts) */
  file_name: string
}

/** A lesson of a class. */
export interface VideoTable {
  id: Generated<number>
  video_ban_id: number
  video_name: string
  /** the chapter's name */
  parent_name: string
  /** video_combo_teacher.id */
  teacher_id: number
  bokecc_video_id: string
  /** a name of the known handout files; null without a handout */
  handout_file: string | null
  sort: Generated<number>
}

/** The lesson a customer last studied in a package, with its class. */
export interface CustomerComboLastVideoTable {
  customer_id: number
  video_combo_id: number
  video_ban_id: number
  video_id: number
  studied_at: number
}

/** A customer's rating of a class (score 1 to 5). */
export interface VideoRateTable {
  id: Generated<number>
  customer_id: number
  video_ban_id: number
  score: number
  rate_content: string
  rated_at: number
}

export interface VideoTables {
  platform_video: PlatformVideoTable
  video: VideoTable
  customer_combo_last_video: CustomerComboLastVideoTable
  video_rate: VideoRateTable
}
