/*
 * Tests the notes list without a page, against a small in-memory service that pages by the last
 * listed note id. Deletions are made in both the service and the list, which shows that the
 * cursor, taken from whatever note is now last, neither skips nor repeats a note. The final block
 * checks the tag and entity stripping that the list applies to question texts.
 */
import { describe, expect, it } from 'vitest'
import { useNoteList, type MyNote, type NoteCursor } from './noteList'
import { plainQuestionText } from './noteText'

const note = (noteId: number): MyNote => ({
  noteId,
  note: `笔记${noteId}`,
  subjectId: noteId,
  subjectContent: `<p>题目${noteId}</p>`,
  createTime: '2026-01-01 08:00',
})

/** Notes kept like the service keeps them, newest (highest id) first. */
const noteService = (count: number) => {
  // Ids run from count down to 1, so a lower id means an older note.
  const stored = Array.from({ length: count }, (_, index) => note(count - index))
  const asked: NoteCursor[] = []
  return {
    asked,
    loadPage: async (cursor: NoteCursor) => {
      asked.push(cursor)
      const after = stored.filter(
        (n) => cursor.lastNoteId === undefined || n.noteId < cursor.lastNoteId,
      )
      // Exactly pageSize notes left also counts as the last page, which spares an empty request
      // afterwards.
      return { list: after.slice(0, cursor.pageSize), isLastPage: after.length <= cursor.pageSize }
    },
    delete: (noteId: number) =>
      stored.splice(
        stored.findIndex((n) => n.noteId === noteId),
        1,
      ),
  }
}

const ids = (notes: MyNote[]) => notes.map((n) => n.noteId)
/**
 * Both ends are included: downFrom(30, 11) gives the 20 ids of a first page of 30 notes.
 */
const downFrom = (from: number, to = 1) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

describe('my notes list', () => {
  it('should bring 45 notes in pages of 20, 20 and 5 and ask nothing after the last', async () => {
    const service = noteService(45)
    const notes = useNoteList({ loadPage: service.loadPage })
    // Four calls but three requests: the third page holds the remaining 5 notes, so the fourth
    // call finds isLastPage set. The cursors are the last ids listed, 26 after 45 to 26 and 6
    // after 25 to 6.
    for (let i = 0; i < 4; i += 1) await notes.loadMore()
    expect(service.asked).toEqual([
      { pageSize: 20 },
      { pageSize: 20, lastNoteId: 26 },
      { pageSize: 20, lastNoteId: 6 },
    ])
    expect(ids(notes.list.value)).toEqual(downFrom(45))
    expect(notes.isLastPage.value).toBe(true)
  })

  // Two pages of 70 notes list 70 to 31. In the second case the last one, 31, is deleted too, so
  // the cursor becomes 32 and the next page still starts at 30. Paging by number would begin after
  // 40 remaining notes, at 27, and lose 30, 29 and 28.
  it.each([
    ['a note of the first page', [65]],
    ['notes of both pages, the last listed one among them', [68, 55, 31]],
    ['a whole page worth', downFrom(70, 51)],
  ])('should skip no note on the next pages after deleting %s', async (_, deleted) => {
    const service = noteService(70)
    const notes = useNoteList({ loadPage: service.loadPage })
    await notes.loadMore()
    await notes.loadMore()
    for (const noteId of deleted) {
      service.delete(noteId)
      notes.remove(noteId)
    }
    while (!notes.isLastPage.value) await notes.loadMore()
    expect(ids(notes.list.value)).toEqual(downFrom(70).filter((id) => !deleted.includes(id)))
  })

  it('should keep the listed notes and ask after the same note again after a failure', async () => {
    const service = noteService(30)
    let failNext = false
    const errors: unknown[] = []
    const notes = useNoteList({
      loadPage: (cursor) =>
        failNext ? Promise.reject({ msg: '网络错误' }) : service.loadPage(cursor),
      onError: (failure) => errors.push(failure),
    })
    await notes.loadMore()
    failNext = true
    await notes.loadMore()
    expect(errors).toEqual([{ msg: '网络错误' }])
    expect(ids(notes.list.value)).toEqual(downFrom(30, 11))
    failNext = false
    // The cursor is read from the list, which the failure left untouched, so the retry asks after
    // note 11 again and brings 10 to 1.
    await notes.loadMore()
    expect(ids(notes.list.value)).toEqual(downFrom(30))
  })

  it('should strip the markup of the question text and put an edited text into the list', async () => {
    const service = noteService(2)
    const notes = useNoteList({ loadPage: service.loadPage })
    await notes.loadMore()
    // Only the question text is stripped; an edited note keeps its markup as typed.
    notes.replaceText(1, '<b>新的</b>')
    expect(notes.list.value.map((n) => [n.note, n.subjectContent])).toEqual([
      ['笔记2', '题目2'],
      ['<b>新的</b>', '题目1'],
    ])
  })
})

describe('question text under a note', () => {
  // Tags go before entities are decoded, so the B in angle brackets survives. The ampersand is
  // decoded last, which keeps a doubly escaped entity from turning into a bracket, and a "<" with
  // no ">" after it is left alone.
  it.each([
    ['<p>题干</p>', '题干'],
    ['<p>A&nbsp;&lt;B&gt;</p><img src="x" onerror="alert(1)">', 'A <B>'],
    ['&amp;lt;', '&lt;'],
    ['a < b', 'a < b'],
  ])('should show %j as %j', (html, text) => {
    expect(plainQuestionText(html)).toBe(text)
  })
})
