// Tables added by the exams migration.
export interface ExamsTables {}
