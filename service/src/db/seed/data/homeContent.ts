// Sample content of the home page, the notices and the exam guide library.

/** A small square picture with one character on a coloured ground, inline so it needs no file. */
export const glyphPicture = (glyph: string, colour: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect width="96" height="96" rx="28" fill="${colour}"/>` +
      `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#ffffff">${glyph}</text>` +
      `</svg>`,
  )

/** A package cover: the package's name on a banner. */
export const coverPicture = (title: string, colour: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
      `<rect width="640" height="360" fill="${colour}"/>` +
      `<text x="320" y="195" font-size="48" text-anchor="middle" fill="#ffffff">${title}</text>` +
      `</svg>`,
  )

/** The practice menu, in display order (the home page shows the first eight). */
export const NAVIGATION = [
  { name: '章节练习', glyph: '章', colour: '#2b6de5' },
  { name: '历年真题', glyph: '真', colour: '#f0883e' },
  { name: '模考重做', glyph: '模', colour: '#7c5cff' },
  { name: '考前冲刺', glyph: '冲', colour: '#e5484d' },
  { name: '备考文库', glyph: '文', colour: '#12a594' },
  { name: '智能组卷', glyph: '智', colour: '#0091ff' },
  { name: '科学记忆', glyph: '记', colour: '#ad5700' },
  { name: '我的答疑', glyph: '疑', colour: '#3e63dd' },
] as const

export const HOT_COMBOS = [
  { name: '基础精讲班', teacher: '王建华', price: 69900, colour: '#2b6de5' },
  { name: '真题解析班', teacher: '李晓敏', price: 39900, colour: '#f0883e' },
  { name: '考前冲刺班', teacher: '陈志远', price: 29900, colour: '#e5484d' },
] as const

const noticeTopics = [
  [
    '关于2026年度考试报名时间的通知',
    '报名时间为3月1日至3月20日，请考生在规定时间内登录报名网站完成报名和缴费。',
  ],
  ['题库更新公告', '本周新增历年真题与考前冲刺试卷，章节练习同步更新了解析。'],
  ['万人模考开放预约', '本月万人模考将于周六上午九点开考，考试结束后可查看成绩排行。'],
  ['系统维护通知', '为提升服务质量，系统将于周日凌晨进行维护，期间可能无法登录，敬请谅解。'],
  ['直播课程安排', '下周直播课程表已发布，可在首页“近期直播”中查看并进入直播间。'],
] as const

/** 25 notices, so that the list has a second page at 20 a page; `daysAgo` orders them. */
export const NOTICES = Array.from({ length: 25 }, (_, i) => {
  const [title, text] = noticeTopics[i % noticeTopics.length] ?? noticeTopics[0]
  const round = Math.floor(i / noticeTopics.length)
  return {
    title: round === 0 ? title : `${title}（第${round + 1}期）`,
    daysAgo: i * 3,
    content:
      `<h3>${title}</h3><p>${text}</p>` +
      `<p>如有疑问，请在“我的”页面通过<strong>意见反馈</strong>联系我们。</p>` +
      `<ul><li>请保持应用为最新版本</li><li>注意查收短信通知</li></ul>`,
  }
})

export interface GuideSeed {
  title: string
  /** an article's HTML; absent for a folder */
  content?: string
  children?: GuideSeed[]
}

const article = (title: string, points: string[]): GuideSeed => ({
  title,
  content:
    `<h2>${title}</h2>` +
    points.map((point) => `<p>${point}</p>`).join('') +
    `<blockquote>提示：以当年官方发布的考试公告为准。</blockquote>`,
})

/** Three levels: sections, topics, articles. */
export const GUIDES: GuideSeed[] = [
  {
    title: '报考指南',
    children: [
      {
        title: '报名条件',
        children: [
          article('学历与工作年限要求', [
            '大专学历需从事相关工作满5年。',
            '本科学历需从事相关工作满3年。',
          ]),
          article('免考部分科目的条件', ['符合条件的考生可免考基础科目，只需参加专业科目考试。']),
        ],
      },
      {
        title: '报名流程',
        children: [
          article('网上报名步骤', [
            '注册账号并完善个人信息。',
            '上传证件照片，选择考区和科目。',
            '在线缴费后打印准考证。',
          ]),
          article('资格审核说明', ['部分地区实行现场审核，请携带学历证书和工作证明原件。']),
        ],
      },
    ],
  },
  {
    title: '备考攻略',
    children: [
      {
        title: '复习计划',
        children: [
          article('三个月复习计划', ['第一个月通读教材，第二个月章节练习，第三个月做真题与模考。']),
          article('在职考生的时间安排', ['每天抽出1至2小时，周末集中做整套试卷。']),
        ],
      },
      {
        title: '答题技巧',
        children: [article('选择题的排除法', ['先排除明显错误的选项，再比较剩余选项的区别。'])],
      },
    ],
  },
  article('考试大纲变化解读', ['今年大纲调整了部分章节的顺序，新增了若干知识点。']),
]

const hour = 3_600_000

/**
 * Live lessons around the moment of seeding: one on now, one later, one to replay; the replay
 * comes from another live platform (`origin` 2), so it is asked for by its key there.
 */
export const LIVE_LESSONS = [
  {
    name: '章节重点串讲',
    teacher: '王建华',
    ban: '基础精讲班',
    startOffset: -hour,
    length: 2 * hour,
    origin: 1,
  },
  {
    name: '真题精讲直播',
    teacher: '李晓敏',
    ban: '真题解析班',
    startOffset: 48 * hour,
    length: 2 * hour,
    origin: 1,
  },
  {
    name: '考前答疑直播',
    teacher: '陈志远',
    ban: '考前冲刺班',
    startOffset: -72 * hour,
    length: 90 * 60_000,
    origin: 2,
  },
] as const
