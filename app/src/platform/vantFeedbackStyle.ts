// Styles of the Vant parts behind the feedback functions (templates get theirs from the component
// resolver). Vant's style modules import CSS files, which the unit tests' Node cannot load, so
// they are kept apart from vantFeedback.ts.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
