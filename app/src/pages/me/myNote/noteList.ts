import type { DataOf } from '@examora/contract'
import { usePagedList, type PageAnswer } from '@/common/mixins/pagedList'
import { plainQuestionText } from './noteText'

export type MyNote = DataOf<'customerNote/getMyNotes'>['list'][number]

/** Where the next page starts: after the last listed note (absent for the first page). */
export interface NoteCursor {
  pageSize: number
  lastNoteId?: number
}

export interface NoteListOptions {
  loadPage: (cursor: NoteCursor) => Promise<PageAnswer<MyNote>>
  onError?: (failure: unknown) => void
}

/**
 * The user's notes, page by page after the last listed note rather than by page number: a
 * deleted note would otherwise move every later one up and make the next page skip one.
 */
export const useNoteList = ({ loadPage, onError }: NoteListOptions) => {
  const paged = usePagedList<MyNote>(
    async ({ pageSize }) => {
      const last = paged.list.value.at(-1)
      const answer = await loadPage(last ? { pageSize, lastNoteId: last.noteId } : { pageSize })
      return {
        ...answer,
        list: answer.list.map((note) => ({
          ...note,
          subjectContent: plainQuestionText(note.subjectContent),
        })),
      }
    },
    { onError },
  )

  const remove = (noteId: MyNote['noteId']): void => {
    paged.list.value = paged.list.value.filter((note) => note.noteId !== noteId)
  }

  const replaceText = (noteId: MyNote['noteId'], text: string): void => {
    paged.list.value = paged.list.value.map((note) =>
      note.noteId === noteId ? { ...note, note: text } : note,
    )
  }

  const { list, isLastPage, loading, settled, failure, loadMore } = paged
  return { list, isLastPage, loading, settled, failure, loadMore, remove, replaceText }
}
