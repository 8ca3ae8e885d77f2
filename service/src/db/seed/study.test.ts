/*
 * Checks the study seed against a service that starts without seeded data, building by hand only
 * what the seed needs. The order matters: the course, the demo user and the packages must exist
 * before the study seed runs, because it attaches rows to what it finds.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { insertCourse, sendWith } from '../../test/accounts.ts'
import { createTestService, type TestService } from '../../test/harness.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'
import * as orders from './orders.ts'
import { seed } from './study.ts'

let s: TestService

beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

it('should give the demo account some of the course’s packages, each with classes', async () => {
  expect(await insertCourse(s)).toBe(SAMPLE_COURSE_ID)
  const demo = await s.createUser(DEMO_USER.userName)
  // the popular package every course has, then the mall's own
  await s.db
    .insertInto('video_combo')
    .values({
      course_id: SAMPLE_COURSE_ID,
      video_combo_name: '基础精讲班',
      picture: '',
      price: 100,
      teacher_name: '',
      is_hot: 1,
      sort: 0,
    })
    .execute()
  // Adds the mall's packages to the one inserted above; both seeds take the service clock's time
  // so their dates agree with it.
  await orders.seed(s.db, { now: s.clock.now() })
  await seed(s.db, { now: s.clock.now() })
  const send = sendWith(s)
  const mine = await send('study/getMyCombos', {}, { token: demo.token })
  const all = await send('store/getComboList', { courseId: SAMPLE_COURSE_ID })
  expect(mine.data.length).toBeGreaterThan(0)
  // Only two packages are given to the account, so the course must offer at least three for this
  // to hold.
  expect(mine.data.length).toBeLessThan(all.data.videoCombos.length)
  for (const combo of all.data.videoCombos) {
    const bans = await send('store/getVideoBanList', { videoComboId: combo.videoComboId })
    expect(bans.data.length).toBeGreaterThan(0)
  }
  const [latest] = mine.data
  const classes = await send(
    'study/getVideoBanList',
    { videoComboId: latest!.videoComboId },
    { token: demo.token },
  )
  expect(classes).toMatchObject({ resultCode: 1000 })
})
