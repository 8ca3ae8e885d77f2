import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The picture formats users may upload, by the file extension the service gives them. */
export const imageTypes = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const

export type ImageExtension = keyof typeof imageTypes

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte)

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))

/**
 * The format of a picture by its first bytes (the name and type a client sends prove
 * nothing); null for anything else, an SVG or an HTML page included.
 */
export function imageExtensionOf(data: Buffer): ImageExtension | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp'
  return null
}

/**
 * Keeps a checked picture in the uploads folder under a name of the service's own (random,
 * with the extension of its format, so it is served with that type) and answers the name.
 */
export async function saveImage(
  uploadsDir: string,
  data: Buffer,
  extension: ImageExtension,
): Promise<string> {
  await mkdir(uploadsDir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await writeFile(join(uploadsDir, name), data, { flag: 'wx', mode: 0o644 })
  return name
}

// the addresses `storeUploadedImage` answers: the uploads prefix and a name `saveImage` gave
const uploadedAddress = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * Deletes the kept picture an address names (a user's replaced avatar, or the one of a cancelled
 * account); any other address, and a picture already gone, is left alone.
 */
export async function removeImage(uploadsDir: string, address: string): Promise<void> {
  const name = uploadedAddress.exec(address)?.[1]
  if (name) await rm(join(uploadsDir, name), { force: true })
}
