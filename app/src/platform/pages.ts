/*
 * Holds the settings of the app's pages and finds their code by file path, with the route string
 * joining the two. At import the rows are filled up with defaults into `pageTable` and indexed for
 * `findPage`; separately, the glob yields `pageLoaders`, whose functions import a page's code only
 * when called. The navigator draws on both, so a page needs a row and a file under the same route
 * to open. The tab bar repeats some of these routes, so renaming a tab page means changing its
 * row, its file and its tab item together.
 */
import type { Component } from 'vue'

/** How the page's top bar is drawn. */
export type NavigationBarKind = 'system' | 'own' | 'none'

export interface PageDefinition {
  route: string
  title: string
  /**
   * Decides the page's place in the first stack: `start` puts a tab page at the bottom, and any
   * other page above the entry page.
   */
  tab: boolean
  pullDownRefresh: boolean
  navigationBar: NavigationBarKind
  /** The one title-bar button: a glyph of the app's icon font. */
  button?: { glyph: string; role: 'add' | 'help' | 'clear' }
  /** Distance from the bottom, in pixels, at which the page's reach-bottom operation runs. */
  loadMoreAt: number
  noBounce: boolean
  /**
   * Pages that an edge swipe must not close. The app keeps its own page stack and has no swipe
   * gesture at all, so this only documents the page's wish for a native shell.
   */
  noSwipeBack: boolean
  allOrientations: boolean
  native: boolean
  whiteTitleText: boolean
}

/**
 * Shadows the DOM's global `Window` within this module. Route and title are left out because each
 * row gives them in its own columns.
 */
type Window = Partial<Omit<PageDefinition, 'route' | 'title'>>

/**
 * `as const` keeps `role` a literal; widened to string, it would not fit the union that `button`
 * allows.
 */
const add = { glyph: '\ue6b6', role: 'add' } as const
const help = { glyph: '\ue628', role: 'help' } as const
const clear = { glyph: '\ue696', role: 'clear' } as const

// In this order; the first row is the entry page.
const rows: [route: string, title: string, window?: Window][] = [
  [
    'pages/index/index',
    '',
    { tab: true, pullDownRefresh: true, navigationBar: 'own', noBounce: true },
  ],
  ['pages/index/myCourse', '我的科目', { button: add, loadMoreAt: 50, noBounce: true }],
  ['pages/me/login/bindPrepare', '绑定账号'],
  ['pages/me/login/regist', '注册'],
  ['pages/me/myNote', '我的笔记', { loadMoreAt: 100 }],
  ['pages/index/memory', '科学记忆', { button: help, noBounce: true }],
  ['pages/me/wrong', '我的错题', { navigationBar: 'own' }],
  ['pages/me/collection', '我的收藏', { navigationBar: 'own' }],
  ['pages/me/index', '我的', { tab: true, navigationBar: 'own', noBounce: true }],
  ['pages/me/order', '我的订单', { loadMoreAt: 100, noBounce: true }],
  ['pages/me/history', '历史记录', { button: clear, noBounce: true }],
  ['pages/me/systemNotice', '系统公告', { loadMoreAt: 100 }],
  ['pages/me/answerQuestion/answerQuestionList', '我的答疑', { loadMoreAt: 100 }],
  ['pages/me/feedback', '意见反馈'],
  ['pages/me/aboutus/index', '关于我们'],
  ['pages/me/setting/index', '设置'],
  ['pages/me/setting/remove', '移除错题规则'],
  ['pages/me/user/index', '账户'],
  ['pages/me/user/nickname', '昵称'],
  ['pages/me/user/phone', '修改手机号'],
  ['pages/me/user/password', '修改密码'],
  ['pages/discover/search', '搜索', { loadMoreAt: 100 }],
  ['pages/index/practice/chapter', '章节练习', { button: clear, noBounce: true }],
  ['pages/index/practice/practiceRecord', '练习记录'],
  ['pages/index/exam/examRecord', '考试记录'],
  [
    'pages/index/practice/exercise/exercise',
    '',
    { button: clear, noBounce: true, noSwipeBack: true },
  ],
  ['pages/index/practice/errorFeedback', '试题纠错'],
  ['pages/index/practice/takeNotes', '记笔记'],
  ['pages/index/practice/answerSheet', '答题卡', { noBounce: true }],
  ['pages/index/exam/examList', '模拟考场', { button: clear, noBounce: true }],
  ['pages/index/exam/examReport', '考试结果'],
  ['pages/index/examGuide', '备考文库'],
  ['pages/index/examGuideDetail', '考试指南详情'],
  ['pages/me/answerQuestion/saveAnswerQuestion', '求答疑'],
  ['pages/me/user/cancelled/cancelledWarn', '确认注销'],
  ['pages/me/user/cancelled/cancelled', '注销账号'],
  ['pages/me/user/switchCustomer', '切换账号'],
  ['pages/common/webView', ''],
  ['pages/me/login/login', '登陆'],
  ['pages/me/login/forgetPassword', '忘记密码'],
  ['pages/category/selectCourse', '选择科目'],
  ['pages/index/memoryHelp', '艾宾浩斯记忆法介绍'],
  ['pages/index/randomPractice', '随机练习', { button: help, noBounce: true }],
  ['pages/me/login/bind', '绑定账号'],
  ['pages/index/randomPracticeHelp', '随机练习说明'],
  ['pages/me/subjectBanDetail', '套餐详情'],
  [
    'pages/index/video/videoPlay',
    '',
    {
      navigationBar: 'none',
      noBounce: true,
      noSwipeBack: true,
      allOrientations: true,
      native: true,
      whiteTitleText: true,
    },
  ],
  ['pages/study/study', '学习中心', { tab: true, noBounce: true }],
  ['pages/study/videoBanList', '套餐详情'],
  ['pages/index/video/writeRate', '课程评价'],
  ['pages/index/video/liveList', '全部直播'],
  ['pages/category/category', '分类'],
  ['pages/discover/index', '发现', { tab: true }],
  ['pages/me/answerQuestion/answerQuestionDetail', '答疑详情'],
  ['pages/me/noticeDetail', '公告详情'],
  ['pages/me/myDownload', '我的下载', { native: true }],
  ['pages/index/exam/mockExam/mockExam', '万人模考'],
  ['pages/index/exam/mockExam/mockExamRankList', '成绩排行'],
  ['pages/common/videoWebView', ''],
  ['pages/index/video/allVideoCombo', '全部套餐'],
  ['pages/mall/index', '商城', { tab: true }],
]

/**
 * The type makes a new required setting fail to compile until it has a default here; `button` is
 * optional and so may be absent.
 */
const defaults: Omit<PageDefinition, 'route' | 'title'> = {
  tab: false,
  pullDownRefresh: false,
  navigationBar: 'system',
  loadMoreAt: 50,
  noBounce: false,
  noSwipeBack: false,
  allOrientations: false,
  native: false,
  whiteTitleText: false,
}

/**
 * Later spreads win: `pages/me/myNote` gets 100 for `loadMoreAt` from its row, not the default 50,
 * and keeps the default `system` bar.
 */
export const pageTable: readonly PageDefinition[] = rows.map(([route, title, window]) => ({
  ...defaults,
  ...window,
  route,
  title,
}))

/**
 * `start` builds its base page from this route and throws when it gets none, so the row and the
 * page file must both stay in place.
 */
export const entryRoute = 'pages/index/index'

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

const tab = (route: string, text: string, name: string): TabBarItem => ({
  route,
  text,
  icon: `static/tabbar/${name}.png`,
  selectedIcon: `static/tabbar/${name}_active.png`,
})

/**
 * Each route here also has a row with `tab: true`, and the navigator reads that flag, not this
 * list. The texts are separate from the page titles: the study tab says 学习 while its page is
 * titled 学习中心.
 */
export const tabBarItems: readonly TabBarItem[] = [
  tab('pages/index/index', '首页', 'home'),
  tab('pages/discover/index', '发现', 'discover'),
  tab('pages/study/study', '学习', 'study'),
  tab('pages/mall/index', '商城', 'mall'),
  tab('pages/me/index', '我的', 'me'),
]

export type PageLoader = () => Promise<{ default: Component }>

// Page files are found by their path, so adding a page needs no registration here. Only route
// files: a page's parts live in its components folders and load with the page, not on their own.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
])

/**
 * Turns a file path into a route by cutting three characters in front and four behind:
 * `../pages/me/order.vue` becomes `pages/me/order`. A route without a file gives undefined despite
 * the type, which `fetchPageCode` checks for.
 */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [path.slice('../'.length, -'.vue'.length), load]),
)

const byRoute = new Map(pageTable.map((page) => [page.route, page]))

/**
 * Matches the exact route, without leading slash or query; undefined means the table has no such
 * page.
 */
export const findPage = (route: string): PageDefinition | undefined => byRoute.get(route)
