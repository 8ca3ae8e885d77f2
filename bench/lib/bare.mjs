// A bare Fastify server for the service figures: it answers each endpoint path with the bytes the
// service answered for it (read from the JSON file named on the command line), compressed by the
// service's own compression plugin, and nothing else: no signature, session, database or schema.
// Run with tsx's loader (node --import tsx) so the plugin is taken from the service's source.
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'
import { registerCompression } from '../../service/src/plugins/compression.ts'

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const app = Fastify()
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_request, body, done) => done(null, body),
)
await registerCompression(app)
// held as bytes, as the service writes its largest answers, so neither side encodes text per request
for (const [path, text] of Object.entries(answers)) {
  const body = Buffer.from(text, 'utf8')
  app.post(path, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body)
  })
}
await app.listen({ port: Number(process.argv[3]), host: '127.0.0.1' })
console.log('listening')
