/** A lesson of a class as `video/getVideoList` lists it (the fields the play page reads). */
export interface Lesson {
  videoId: number | string
  videoName: string
  bokeccVideoId: string
  teacherId: number | string
  teacherName: string
  parentName: string
  hasLecture: boolean
}

export interface Teacher {
  teacherId: Lesson['teacherId']
  teacherName: string
}

/** A chapter of the lesson list: its name and its lessons in list order. */
export interface Chapter<L extends Lesson = Lesson> {
  videoName: string
  children: L[]
}

/** One teacher per distinct `teacherId`, in order of first appearance. */
export const teachersOf = (lessons: readonly Lesson[]): Teacher[] => {
  const seen = new Map<string, Teacher>()
  for (const { teacherId, teacherName } of lessons) {
    const key = String(teacherId)
    if (!seen.has(key)) seen.set(key, { teacherId, teacherName })
  }
  return [...seen.values()]
}

/**
 * The chapters of one teacher's lessons: the distinct `parentName`s in order of first
 * appearance, each holding all its lessons in list order, so a chapter the service lists in two
 * places is gathered under its first one.
 */
export const chapterTree = <L extends Lesson>(
  lessons: readonly L[],
  teacherId: Lesson['teacherId'] | undefined,
): Chapter<L>[] => {
  const chapters = new Map<string, Chapter<L>>()
  for (const lesson of lessons) {
    if (String(lesson.teacherId) !== String(teacherId)) continue
    const chapter = chapters.get(lesson.parentName)
    if (chapter) chapter.children.push(lesson)
    else chapters.set(lesson.parentName, { videoName: lesson.parentName, children: [lesson] })
  }
  return [...chapters.values()]
}

/** Where a lesson sits in the tree, by its service key; null when the tree does not hold it. */
export const lessonPlace = (
  tree: readonly Chapter[],
  videoId: Lesson['videoId'],
): { chapter: number; child: number } | null => {
  for (const [chapter, { children }] of tree.entries()) {
    const child = children.findIndex((lesson) => String(lesson.videoId) === String(videoId))
    if (child >= 0) return { chapter, child }
  }
  return null
}

/** The last-studied answer is `{}` when nothing was studied yet. */
export const isEmptyRecord = (record: unknown): boolean =>
  record === null ||
  record === undefined ||
  (typeof record === 'object' && Object.keys(record).length === 0)
