import { customerEndpoints } from './customer.ts'
import { homePageEndpoints } from './homePage.ts'
import { chapterEndpoints } from './chapter.ts'
import { subjectEndpoints } from './subject.ts'
import { recordsEndpoints as recordEndpoints } from './records.ts'
import { examEndpoints } from './exam.ts'
import { contentEndpoints } from './content.ts'
import { papersEndpoints } from './papers.ts'
import { customerWrongEndpoints } from './customerWrong.ts'
import { customerCollectEndpoints } from './customerCollect.ts'
import { customerNoteEndpoints } from './customerNote.ts'
import { historyEndpoints } from './history.ts'
import { answerQuestionEndpoints } from './answerQuestion.ts'
import { courseEndpoints } from './course.ts'
import { searchSubjectsEndpoints } from './searchSubjects.ts'

/** Every endpoint the service answers, by its url. */
export const endpoints = {
  ...customerEndpoints,
  ...homePageEndpoints,
  ...chapterEndpoints,
  ...subjectEndpoints,
  ...recordEndpoints,
  ...examEndpoints,
  ...contentEndpoints,
  ...papersEndpoints,
  ...customerWrongEndpoints,
  ...customerCollectEndpoints,
  ...customerNoteEndpoints,
  ...historyEndpoints,
  ...answerQuestionEndpoints,
  ...courseEndpoints,
  ...searchSubjectsEndpoints,
}
