// One load process of bench/scale.mjs: autocannon over the home endpoints with a session of its
// own (a replay is judged per endpoint and session, so processes never sign alike), printing
// its requests per second as JSON. Arguments: origin token courseId seconds connections.
import autocannon from 'autocannon'
import { signedBody } from '../../scripts/scale/client.mjs'
import { homeCalls } from './homeCalls.mjs'

const [origin, token, courseId, seconds, connections] = process.argv.slice(2)
const requests = homeCalls(Number(courseId)).map(([url, fields]) => ({
  method: 'POST',
  path: `/apiv3/app/${url}`,
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    'accept-encoding': 'gzip, deflate, br',
    token,
  },
  setupRequest: (raw) => ({ ...raw, body: signedBody({ ...fields, customerCourseId: courseId }) }),
}))
let failed = 0
let firstFailure = null
autocannon(
  {
    url: origin,
    connections: Number(connections),
    duration: Number(seconds),
    requests: requests.map((request) => ({
      ...request,
      onResponse: (status, body) => {
        // answers come compressed: only an uncompressed one shows its envelope
        const plain = body.startsWith('{')
        if (status !== 200 || (plain && !body.startsWith('{"resultCode":1000'))) {
          failed += 1
          firstFailure ??= `${status} ${body.slice(0, 200)}`
        }
      },
    })),
  },
  (error, result) => {
    if (error) throw error
    const failures = failed + result.errors + result.timeouts + result.non2xx
    if (firstFailure) console.error(firstFailure)
    console.log(
      JSON.stringify({ total: result.requests.total, seconds: Number(seconds), failures }),
    )
  },
)
