/*
 * Checks picture detection on raw bytes, then drives uploads through a test service whose data
 * folder is a fresh temporary directory. A route that exists just for these tests stores the
 * picture of the `file` field with storeUploadedImage. The tests then look at three places that
 * must agree: the answer to the upload, the uploads folder on disk and the address served under
 * /uploads/. The folder path is shared with each test through `uploadsDir`, set again before every
 * one.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { imageExtensionOf } from '../domain/images.ts'
import { defineRoute } from '../http/route.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { storeUploadedImage } from './uploads.ts'

/**
 * Spaces are stripped first because Buffer.from stops at the first character that is not hex. The
 * PNG sample is 16 bytes of hex plus the 19 bytes of `tail`, 35 in all.
 */
const bytes = (hex: string, tail = 'rest of the picture') =>
  Buffer.concat([Buffer.from(hex.replace(/\s/g, ''), 'hex'), Buffer.from(tail)])
const text = (value: string) => Buffer.from(value)

const png = bytes('89504e47 0d0a1a0a 0000000d 49484452')
const jpeg = bytes('ffd8ffe0 00104a46 4946')
const gif = text('GIF89a\u0001\u0000\u0001\u0000')
/**
 * The kind of a RIFF file is named at byte 8, after the tag and four size bytes. The WAVE row
 * below has the same first four bytes and must still be read as null.
 */
const webp = Buffer.concat([text('RIFF'), Buffer.from([36, 0, 0, 0]), text('WEBPVP8 ')])
const html = text('<!doctype html><script>alert(document.cookie)</script>')
const svg = text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

describe('imageExtensionOf', () => {
  it.each([
    ['a PNG', png, 'png'],
    ['a JPEG', jpeg, 'jpg'],
    ['a GIF87a', text('GIF87a....'), 'gif'],
    ['a GIF89a', gif, 'gif'],
    ['a WebP', webp, 'webp'],
    ['an HTML page', html, null],
    ['an SVG', svg, null],
    ['an SVG with an XML declaration', text(`<?xml version="1.0"?>${svg}`), null],
    ['a cut-off PNG signature', Buffer.from('89504e470d0a', 'hex'), null],
    [
      'a RIFF file that is no WebP',
      Buffer.concat([text('RIFF'), Buffer.alloc(4), text('WAVE')]),
      null,
    ],
    ['an HTML page behind spaces', text(`   ${html}`), null],
    ['nothing', Buffer.alloc(0), null],
  ])('should read %s as %s', (_, data, expected) => {
    expect(imageExtensionOf(data)).toBe(expected)
  })
})

describe('uploaded pictures', () => {
  let s: TestService
  let uploadsDir: string

  beforeEach(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'examora-uploads-'))
    uploadsDir = join(dataDir, 'uploads')
    // registerUploads adds no routes when the folder is missing, so it has to exist before the
    // service is created.
    mkdirSync(uploadsDir)
    // The name is not in the contract, hence the casts to never. Its schema is handed to
    // createTestService below under the same name.
    const upload = defineRoute(
      'test/picture' as never,
      'user',
      async ({ request, settings }) =>
        ({ avatar: await storeUploadedImage(request, 'file', settings.uploadsDir) }) as never,
      { uploads: true },
    )
    s = await createTestService({
      routes: [upload],
      schemas: { 'test/picture': z.object({ type: z.enum(['avatar']) }) },
      env: { EXAMORA_DATA_DIR: dataDir },
    })
  })
  afterEach(() => s.close())

  // Each call uploads as a new user, since the route wants a signed-in one. `fileName` and
  // `contentType` are mere claims of the sender and may contradict `data`.
  const send = async (fileName: string, contentType: string, data: Buffer) => {
    const { token } = await s.createUser()
    const file = { field: 'file', fileName, contentType, data }
    return s.upload('test/picture', { type: 'avatar' }, file, { token })
  }

  it.each([
    ['a PNG', 'me.png', 'image/png', png, 'png', 'image/png'],
    [
      'a JPEG sent as an unknown type',
      'photo',
      'application/octet-stream',
      jpeg,
      'jpg',
      'image/jpeg',
    ],
    ['a GIF named as a PNG', 'me.png', 'image/png', gif, 'gif', 'image/gif'],
    ['a WebP', 'me.webp', 'image/webp', webp, 'webp', 'image/webp'],
  ])(
    'should keep %s under a name of its own and serve it as a picture',
    async (_, fileName, contentType, data, extension, servedType) => {
      const answer = await send(fileName, contentType, data)
      expect(answer.resultCode).toBe(1000)
      const address = (answer.data as { avatar: string }).avatar
      // The name is 32 hex digits and the extension read from the bytes, so nothing of the
      // sender's file name is left: `me.png` holding a GIF ends in .gif.
      expect(address).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`))
      const served = await s.app.inject({ method: 'GET', url: address })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(servedType)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload).toEqual(data)
    },
  )

  it.each([
    ['an HTML page named as a PNG', 'me.png', 'image/png', html],
    ['an HTML page', 'me.html', 'text/html', html],
    ['an SVG', 'me.svg', 'image/svg+xml', svg],
    ['an SVG named as a PNG', 'me.png', 'image/png', svg],
  ])('should refuse %s and keep nothing', async (_, fileName, contentType, data) => {
    expect(await send(fileName, contentType, data)).toEqual({
      resultCode: 4000,
      msg: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
      data: null,
    })
    // uploadedImage throws before saveImage is reached, so a refused upload leaves no file.
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  // The length is checked before the bytes, so an empty file gets the request to choose a picture
  // and not the message about formats.
  it('should ask for a picture when the upload carries an empty file', async () => {
    const answer = await send('me.png', 'image/png', Buffer.alloc(0))
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请选择要上传的图片' })
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  it.each(['page.html', 'drawing.svg', 'script.js', 'me.png.html', '.hidden.png'])(
    'should not serve %s that reached the folder some other way',
    async (name) => {
      // Written straight to disk, past storeUploadedImage, so only the name check in front of the
      // static files can refuse it. `me.png.html` fails by its last extension, `.hidden.png` by
      // its leading dot.
      writeFileSync(join(uploadsDir, name), html)
      const served = await s.app.inject({ method: 'GET', url: `/uploads/${name}` })
      expect(served.statusCode).toBe(404)
      expect(served.json()).toMatchObject({ resultCode: 4000 })
      // The file is still there, so the 404 came from its name and not from its absence.
      expect(readFileSync(join(uploadsDir, name))).toEqual(html)
    },
  )
})
