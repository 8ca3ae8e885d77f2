import type { AnyRoute } from './http/route.ts'
import customer from './routes/customer.ts'
import homePage from './routes/homePage.ts'
import updateLog from './routes/updateLog.ts'
import examGuide from './routes/examGuide.ts'
import live from './routes/live.ts'
import chapter from './routes/chapter.ts'
import index from './routes/index.ts'
import subject from './routes/subject.ts'
import customerNote from './routes/customerNote.ts'
import errorFeedBack from './routes/errorFeedBack.ts'
import customerCollect from './routes/customerCollect.ts'
import customerWrong from './routes/customerWrong.ts'
import customerRule from './routes/customerRule.ts'
import subjectExam from './routes/subjectExam.ts'
import randomExam from './routes/randomExam.ts'
import mockExam from './routes/mockExam.ts'
import subjectMemory from './routes/subjectMemory.ts'
import history from './routes/history.ts'
import answerQuestion from './routes/answerQuestion.ts'
import course from './routes/course.ts'
import searchSubjects from './routes/searchSubjects.ts'
import store from './routes/store.ts'
import study from './routes/study.ts'
import customerOrder from './routes/customerOrder.ts'
import customerFeedback from './routes/customerFeedback.ts'
import errorLog from './routes/errorLog.ts'
import video from './routes/video.ts'

// One module per URL prefix under routes/ (`routes/index.ts` is the `index/` prefix).
/** Every endpoint of the service, registered under /apiv3/app/. */
export const routes: AnyRoute[] = [
  ...customer,
  ...homePage,
  ...updateLog,
  ...examGuide,
  ...live,
  ...chapter,
  ...index,
  ...subject,
  ...customerNote,
  ...errorFeedBack,
  ...customerCollect,
  ...customerWrong,
  ...customerRule,
  ...subjectExam,
  ...randomExam,
  ...mockExam,
  ...subjectMemory,
  ...history,
  ...answerQuestion,
  ...course,
  ...searchSubjects,
  ...store,
  ...customerOrder,
  ...customerFeedback,
  ...errorLog,
  ...study,
  ...video,
]
