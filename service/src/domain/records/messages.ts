/** The study-record endpoints' answers and refusals, in one place. */
export const recordMessages = {
  wrongBookCleared: '错题已清空',
  collectCleared: '收藏已清空',
  noteEdited: '笔记修改成功',
  noteDeleted: '笔记已删除',
  noteMissing: '笔记不存在或已删除',
  questionAsked: '提交成功，老师回复后请在“我的答疑”查看',
  questionMissing: '答疑不存在或已删除',
  subjectMissing: '题目不存在或不属于当前科目',
  subjectRequired: '请选择题目',
  replySaved: '回复已保存',
  replyEmpty: '回复内容不能为空',
  /** who answers when the command names no teacher */
  defaultTeacherName: '答疑老师',
} as const
