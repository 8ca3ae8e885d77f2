import type { Migration } from 'kysely'
import * as m001 from './001_core.ts'
import * as m002 from './002_accounts.ts'
import * as m003 from './003_practice.ts'
import * as m004 from './004_exams.ts'
import * as m005 from './005_records.ts'
import * as m006 from './006_sms_address.ts'
import * as m007 from './007_answer_ids.ts'
import * as m008 from './008_nonces_apart.ts'
import * as m009 from './009_feedback.ts'
import * as m010 from './010_orders.ts'
import * as m012 from './012_one_click.ts'
import * as m013 from './013_study.ts'
import * as m014 from './014_video.ts'

/** Numbered migrations, applied in name order at start. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_accounts': m002,
  '003_practice': m003,
  '004_exams': m004,
  '005_records': m005,
  '006_sms_address': m006,
  '007_answer_ids': m007,
  '008_nonces_apart': m008,
  '009_feedback': m009,
  '010_orders': m010,
  '012_one_click': m012,
  '013_study': m013,
  '014_video': m014,
}
