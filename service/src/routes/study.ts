/*
 * Lets a logged-in user list bought packages and their classes and choose the class studied now;
 * user.id always comes from the session user, not from the fields.
 */
import { defineRoute, type AnyRoute } from '../http/route.ts'
import { changeCurrentVideoBan, myCombos, myVideoBans } from '../domain/study.ts'

export default [
  defineRoute('study/getMyCombos', 'user', ({ db, user }) => myCombos(db, user.id)),
  defineRoute('study/getVideoBanList', 'user', ({ db, user, fields }) =>
    myVideoBans(db, user.id, fields.videoComboId),
  ),
  defineRoute('study/changeCurrentVideoBan', 'user', ({ db, user, fields }) =>
    changeCurrentVideoBan(db, user.id, fields.videoComboId, fields.videoBanId),
  ),
] satisfies AnyRoute[]
