import { join } from 'node:path'
import { repoRoot } from '../settings.ts'

// The media files the service serves as the video platform and as the handout host: made by
// service/media/make-samples.sh and committed. Addresses name files only through these lists
// (the database holds names of them, never paths), so no outside text reaches the file system.

export const mediaDir = join(repoRoot, 'service/public/media')
export const mediaPrefix = '/media/'

/** The sample videos by file name, with their length in seconds. */
export const sampleVideos: Readonly<Record<string, { duration: number }>> = {
  'sample-a.mp4': { duration: 12 },
  'sample-b.mp4': { duration: 16 },
  'sample-c.mp4': { duration: 10 },
  'sample-d.mp4': { duration: 20 },
}
export const sampleVideoNames = Object.keys(sampleVideos)

export const sampleHandouts = ['handout-chapter1.pdf', 'handout-chapter2.pdf'] as const

/** The path under /media/ of each file served, as the static handler names them. */
export const servedMediaPaths = new Set([
  ...sampleVideoNames.map((name) => `/video/${name}`),
  ...sampleHandouts.map((name) => `/handout/${name}`),
])

export const videoAddress = (origin: string, fileName: string) =>
  new URL(`${mediaPrefix}video/${fileName}`, origin).href

export const handoutAddress = (origin: string, fileName: string) =>
  new URL(`${mediaPrefix}handout/${fileName}`, origin).href
