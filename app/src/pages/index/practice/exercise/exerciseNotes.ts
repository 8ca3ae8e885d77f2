import { msg } from '@/common/app'
import { request, type RequestFailure } from '@/common/api'
import type { NoteLike } from './components/noteLike'
import type { ExerciseRun, SubjectTarget } from './exerciseRun'
import type { Subject, SubjectNote } from './subject'

const notePageSize = 10

const withNotes = (subject: Subject, notes: SubjectNote[], isLastPage: boolean): Subject => ({
  ...subject,
  noteList: [...subject.noteList, ...notes],
  notePageNumber: subject.notePageNumber + 1,
  isLastNotePage: isLastPage,
})

const withNote =
  (note: SubjectNote) =>
  (subject: Subject): Subject => ({
    ...subject,
    noteList: [note, ...subject.noteList],
  })

const withLike =
  (noteId: SubjectNote['id'], like: Pick<SubjectNote, 'likeCount' | 'whether'>) =>
  (subject: Subject): Subject => ({
    ...subject,
    noteList: subject.noteList.map((note) => (note.id === noteId ? { ...note, ...like } : note)),
  })

/** The notes of the run's questions: paging, likes, quotes and notes handed back by take-notes. */
export const useExerciseNotes = (run: ExerciseRun) => {
  // One page at a time per question, so two triggers close together do not fetch a page twice.
  const inFlight = new Set<string>()

  const loadNextPage = (target = run.shownTarget()) => {
    if (!target) return
    const subject = run.subjectAt(target)
    const key = String(target.id)
    if (!subject || subject.isLastNotePage || inFlight.has(key)) return
    inFlight.add(key)
    const pageNumber = subject.notePageNumber
    request('customerNote/getSubjectNotes', {
      subjectId: subject.id,
      pageNumber,
      pageSize: notePageSize,
    })
      .then(({ data }) => {
        const latest = run.subjectAt(target)
        if (!latest || latest.notePageNumber !== pageNumber) return
        run.updateAt(target, (s) => withNotes(s, data.customerNote, data.isLastPage))
      })
      .catch(() => undefined)
      .finally(() => inFlight.delete(key))
  }

  /** Shows a like at once; if the service refuses it, the question it was for gets the old state back. */
  const onNoteLike = (like: NoteLike) => {
    const target = run.shownTarget()
    if (!target) return
    const before = run.subjectAt(target)?.noteList.find((note) => note.id === like.noteId)
    if (!before) return
    const previous = { likeCount: before.likeCount, whether: before.whether }
    run.updateAt(target, withLike(like.noteId, like))
    void like.settled.then((taken) => {
      if (!taken) run.updateAt(target, withLike(like.noteId, previous))
    })
  }

  /** Puts a note on top of the list of the question it was written for. */
  const addNote = (target: SubjectTarget, note: SubjectNote) => run.updateAt(target, withNote(note))

  const targetFor = (subjectId: unknown): SubjectTarget | null => {
    const shown = run.shownTarget()
    if (!shown || subjectId === undefined || String(shown.id) === String(subjectId)) return shown
    const subject = run.currentSubject.value
    const child = subject?.children.findIndex((item) => String(item.id) === String(subjectId)) ?? -1
    if (subject && child >= 0)
      return { position: run.currentIndex.value, child, id: subject.children[child]!.id }
    if (subject && String(subject.id) === String(subjectId)) {
      return { position: run.currentIndex.value, child: null, id: subject.id }
    }
    return shown
  }

  /** Called by the take-notes page above with the note it has just saved. */
  const onWriteNote = (note: SubjectNote) => {
    const target = targetFor(note.subjectId)
    if (target) addNote(target, note)
  }

  // One quote at a time: a second tap while the first waits would save the note twice.
  let quoting = false

  /** "引用": saves another user's note text as one's own note on the same question. */
  const quoteNote = (quoted: { note: string; subjectId: Subject['id'] }, done: () => void) => {
    const target = targetFor(quoted.subjectId)
    if (!target || quoting) return
    quoting = true
    request('customerNote/saveCustomerNote', {
      subjectId: quoted.subjectId,
      content: quoted.note,
    })
      .then(
        ({ data }) => {
          addNote(target, data)
          done()
          msg.success('笔记引用成功！')
        },
        (failure: RequestFailure) => msg.error(failure.msg),
      )
      .finally(() => {
        quoting = false
      })
  }

  return { loadNextPage, onNoteLike, onWriteNote, quoteNote }
}
