/** The exams area's answers and refusals, in one place. */
export const examMessages = {
  notStarted: '本场模考尚未开始',
  notServed: '请先进入考试再交卷',
  withheld: '万人模考进行中，交卷后才能查看本题答案',
  recordMissing: '考试记录不存在',
  mockMissing: '模考不存在',
  recordsCleared: '考试记录已清空',
  recordDeleted: '删除成功',
} as const
