import { customerEndpoints } from './customer.ts'
import { homePageEndpoints } from './homePage.ts'
import { chapterEndpoints } from './chapter.ts'
import { subjectEndpoints } from './subject.ts'
import { recordsEndpoints as recordEndpoints } from './records.ts'
import { examEndpoints } from './exam.ts'
import { contentEndpoints } from './content.ts'
import { papersEndpoints } from './papers.ts'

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
}
