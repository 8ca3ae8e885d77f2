/** The practice endpoints' success messages, in one place. */
export const practiceMessages = {
  practiceCleared: '练习记录已清空',
  chapterPracticeCleared: '当前章节的做题记录已清空',
  examCleared: '考试记录已清空',
  answerSaved: '答案已保存',
  noteSaved: '笔记保存成功',
  liked: '点赞成功',
  unliked: '已取消点赞',
  feedbackSaved: '感谢您的纠错，我们会尽快核实处理',
  collected: '收藏成功',
  uncollected: '已取消收藏',
  collectCleared: '当前章节的收藏已删除',
  wrongRemoved: '已移出错题本',
  wrongCleared: '当前章节的错题已删除',
  ruleSaved: '设置成功',
  handedIn: '交卷成功',
} as const
