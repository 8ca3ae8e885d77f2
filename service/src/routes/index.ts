import type { RouteDefinition } from '../http/route.ts'
import customer from './customer.ts'
import homePage from './homePage.ts'
import chapter from './chapter.ts'
import subject from './subject.ts'
import records from './records.ts'
import exam from './exam.ts'
import content from './content.ts'
import papers from './papers.ts'
import customerWrong from './customerWrong.ts'
import customerCollect from './customerCollect.ts'
import customerNote from './customerNote.ts'
import history from './history.ts'
import answerQuestion from './answerQuestion.ts'
import course from './course.ts'
import searchSubjects from './searchSubjects.ts'

/** Every endpoint of the service, registered under /apiv3/app/. */
export const routes: RouteDefinition<any, any>[] = [
  ...customer,
  ...homePage,
  ...chapter,
  ...subject,
  ...records,
  ...exam,
  ...content,
  ...papers,
  ...customerWrong,
  ...customerCollect,
  ...customerNote,
  ...history,
  ...answerQuestion,
  ...course,
  ...searchSubjects,
]
