import { msg } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import { vibrateShort } from '@/platform/device'
import type { SubjectNote } from '../subject'

export interface NoteLike {
  noteIndex: number
  noteId: SubjectNote['id']
  likeCount: number
  whether: boolean
  /** true once the service took the like; false when it refused, so the page can undo it */
  settled: Promise<boolean>
}

/** The like state after a tap: flipped, the count one up or down and never below 0. */
export const flippedLike = (note: Pick<SubjectNote, 'likeCount' | 'whether'>) => {
  const whether = !note.whether
  const likeCount = Math.max(0, (note.likeCount || 0) + (whether ? 1 : -1))
  return { whether, likeCount }
}

/** Sends a like; the change is shown at once and undone by the page if the service refuses. */
export const likeNote = (note: SubjectNote, noteIndex: number): NoteLike => {
  vibrateShort()
  const next = flippedLike(note)
  const settled = request('customerNote/customerNoteLike', {
    noteId: note.id,
    whether: next.whether,
  }).then(
    () => true,
    (failure: RequestFailure) => {
      msg.error(failure.msg)
      return false
    },
  )
  return { noteIndex, noteId: note.id, ...next, settled }
}
