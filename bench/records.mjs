// records.heatmap100kMs: the me page's practice calendar (`history/practiceCalendar`, signed
// and over HTTP as the app asks for it) for a user with 100,000 practice answers spread over
// two years, the median of 20 requests after a warm-up; records.heatmap100kQueryMs: the
// service's grouped read alone, straight on the database file.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { call, sampleSession, startService } from './lib/service.mjs'

const ANSWERS = 100_000
const RUNS = 20
const SAMPLE_COURSE_ID = 1
const day = 24 * 60 * 60 * 1000

/**
 * Sorts a copy, since sort works in place. With 20 values it takes index 10, the upper of the two
 * middle ones, not their average.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const service = await startService({ large: false })
try {
  const token = await sampleSession(service, SAMPLE_COURSE_ID)
  const db = new Database(join(service.dataDir, 'examora.sqlite'))
  // The running service works on the same file, so a lock it holds is waited for up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000')
  const customerId = db.prepare("select id from customer where user_name = '13800000000'").get().id
  const subjects = db
    .prepare('select id from subject where course_id = ? limit 500')
    .all(SAMPLE_COURSE_ID)
    .map((row) => row.id)
  const insert = db.prepare(
    'insert into practice_answer_log (customer_id, course_id, subject_id, is_wrong, answered_at) values (?, ?, ?, ?, ?)',
  )
  const now = Date.now()
  // One transaction commits all the rows together; a commit per row would make the fill far
  // slower.
  db.transaction(() => {
    // Answers step back about 10.5 minutes each, plus up to 96 minutes of jitter: i = 50,000 lands
    // 365 days and 45 minutes ago.
    for (let i = 0; i < ANSWERS; i += 1) {
      // two years back, a little over 130 answers a day
      const at = now - Math.floor((i / ANSWERS) * 730 * day) - (i % 97) * 60_000
      insert.run(
        customerId,
        SAMPLE_COURSE_ID,
        subjects[i % subjects.length],
        i % 4 === 0 ? 1 : 0,
        at,
      )
    }
  })()

  // Adding 28800000 ms (8 hours) before dividing by a day's length makes days change at midnight
  // UTC+8.
  const query = db.prepare(
    `select (answered_at + 28800000) / 86400000 as day, count(*) as answers,
       sum(case when is_wrong = 0 then 1 else 0 end) as rights,
       sum(case when is_wrong >= 0 then 1 else 0 end) as judged
     from practice_answer_log where customer_id = ? and answered_at < ?
     group by (answered_at + 28800000) / 86400000 order by day desc`,
  )
  const plan = db
    .prepare(`explain query plan ${query.source}`)
    .all(customerId, now + day)
    .map((row) => row.detail)
    .join('; ')
  // A covering index answers the read without touching table rows; any other plan stops the run
  // before timing.
  if (!/COVERING INDEX practice_answer_log_customer_time/.test(plan))
    throw new Error(`the calendar's read does not use its index: ${plan}`)
  const queryTimes = []
  // The first three runs only warm up, leaving 20 timings.
  for (let run = 0; run < RUNS + 3; run += 1) {
    const started = performance.now()
    query.all(customerId, now + day)
    if (run >= 3) queryTimes.push(performance.now() - started)
  }
  db.close()

  const times = []
  let streak = 0
  for (let run = 0; run < RUNS + 3; run += 1) {
    const started = performance.now()
    const { answer } = await call(service.origin, 'history/practiceCalendar', {}, token)
    if (run >= 3) times.push(performance.now() - started)
    streak = answer.data.streak
  }
  // The rows leave no day empty over two years, so a short streak means the timed answers did not
  // reflect them.
  if (streak < 700) throw new Error(`the calendar counted a streak of ${streak} days`)
  console.log(`records.heatmap100kMs: ${median(times).toFixed(1)}`)
  console.log(`records.heatmap100kQueryMs: ${median(queryTimes).toFixed(1)}`)
} finally {
  await service.stop()
}
