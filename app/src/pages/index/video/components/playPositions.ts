/** A remembered play position: the video platform id and the position in seconds. */
export interface PlayPosition {
  videoId: string
  current: number
}

const isPosition = (entry: unknown): entry is PlayPosition =>
  typeof entry === 'object' &&
  entry !== null &&
  typeof (entry as PlayPosition).videoId === 'string' &&
  typeof (entry as PlayPosition).current === 'number'

/** The remembered position of a video, 0 when none (or a broken entry) is kept. */
export const rememberedPosition = (list: readonly unknown[], videoId: string): number => {
  if (videoId === '') return 0
  const found = list.find((entry) => isPosition(entry) && entry.videoId === videoId)
  return isPosition(found) && Number.isFinite(found.current) && found.current > 0
    ? found.current
    : 0
}

/**
 * The list with a video's position set: its record changed in place of the old one, or appended at
 * the end. A video without id is not remembered, so unnamed videos never share one position.
 */
export const withPosition = <T extends object>(
  list: readonly T[],
  videoId: string,
  current: number,
): (T | PlayPosition)[] => {
  if (videoId === '') return [...list]
  const at = list.findIndex((entry) => isPosition(entry) && entry.videoId === videoId)
  const record: PlayPosition = { videoId, current }
  if (at < 0) return [...list, record]
  return list.map((entry, i): T | PlayPosition => (i === at ? record : entry))
}

/**
 * The key under which a downloaded video's position is kept: its video platform id, which the
 * local play record carries itself (Android) or in its plugin item (iOS).
 */
export const localVideoKey = (record: Record<string, unknown> | undefined): string => {
  if (!record) return ''
  const own = record.videoId
  if (typeof own === 'string' && own !== '') return own
  if (typeof own === 'number') return String(own)
  const cache = record.cache
  if (typeof cache === 'object' && cache !== null)
    return localVideoKey(cache as Record<string, unknown>)
  return ''
}
