/*
 * Checks the run options built for the wrong-question book and the favourites: the same three
 * builders are given each book in turn, and the results may differ only in the run types and the
 * title.
 */
import { describe, expect, it } from 'vitest'
import { chapterRun, practiseAll, typeRun, type RecordBookKind } from './recordBookKind'

/**
 * Only the three fields the builders read are filled in; the cast covers the absent loaders, so a
 * test must not call them.
 */
const kind = (
  title: string,
  chapterType: RecordBookKind['chapterRun'],
  byType: RecordBookKind['typeRun'],
) => ({ title, chapterRun: chapterType, typeRun: byType }) as RecordBookKind

const wrongBook = kind('我的错题', 'errorSubject', 'wrongSubject')
const favourites = kind('我的收藏', 'collectSubject', 'collectSubjects')
const leaf = { id: 31, name: '一、片剂', subjectCount: 3, children: [] }

describe('record book runs', () => {
  it.each([
    ['我的错题', wrongBook, 'errorSubject', 'wrongSubject'],
    ['我的收藏', favourites, 'collectSubject', 'collectSubjects'],
  ] as const)(
    '%s should start its chapter, type and all-types runs',
    (_, book, byChapter, byType) => {
      expect(chapterRun(book, leaf, 'recite')).toEqual({
        chapter: leaf,
        getSubjectType: byChapter,
        exerciseModel: 'recite',
      })
      expect(typeRun(book, 2, 'practice')).toEqual({
        chapter: { id: '', name: book.title },
        getSubjectType: byType,
        exerciseModel: 'practice',
        subjectTypeId: 2,
      })
      expect(practiseAll(book)).toEqual({
        chapter: { id: '', name: book.title },
        getSubjectType: byType,
        exerciseModel: 'practice',
        subjectTypeId: -1,
      })
    },
  )
})
