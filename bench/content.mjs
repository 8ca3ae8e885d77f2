// content.import10kSeconds: wall time of `npm run content -- import` (the command itself, through
// tsx, as a teacher runs it) of a workbook of 10,000 questions of all seven types with their
// options, into an empty data folder; then the same file again, which must write nothing.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { root } from './lib/service.mjs'

const QUESTIONS = 10000
const LEAVES = 20
const folder = mkdtempSync(join(tmpdir(), 'examora-bench-content-'))
const file = join(folder, 'bank.xlsx')

const workbook = new ExcelJS.Workbook()
const sheet = (title, rows) => workbook.addWorksheet(title).addRows(rows)
sheet('课程', [
  ['课程编号', '课程名称', '分类编号', '分类名称', '省份编号', '省份名称', '考试时长'],
  [1, '基准课程', 1, '基准分类', 1, '全国', 150],
])
const chapters = [['章节编号', '上级章节编号', '章节名称']]
chapters.push([1, '', '第一部分'])
for (let c = 0; c < LEAVES; c++) chapters.push([2 + c, 1, `第 ${c + 1} 章`])
sheet('章节', chapters)
const subjects = [['题目编号', '章节编号', '材料题编号', '题型', '题干', '正确答案', '解析']]
const options = [['题目编号', '选项', '选项内容']]
const rightOf = ['B', 'A,C', 'A', 'A,B,D', '答案', '一;二', 'B']
for (let id = 1; id <= QUESTIONS; id++) {
  const chapter = 2 + (id % LEAVES)
  const material = id % 50 === 1
  const parent = !material && id % 50 > 1 && id % 50 <= 4 ? id - (id % 50) + 1 : ''
  const type = material ? 0 : parent ? 0 : id % 7
  // every tenth stem holds a picture and a table, which take the full sanitiser
  const stem =
    id % 10 === 0
      ? `<p>第 ${id} 题<img src="https://img.example.test/${id}.png"></p><table><tr><td>${id}</td></tr></table>`
      : `<p>第 ${id} 题的题干（\u3000\u3000）</p>`
  const right = material ? '' : parent ? 'A' : rightOf[type]
  subjects.push([id, chapter, parent, type, stem, right, `<p><strong>【解析】</strong>${id}</p>`])
  if (!material && (parent || [0, 1, 2, 3, 6].includes(type)))
    for (const prefix of type === 2 || type === 6 ? ['A', 'B'] : ['A', 'B', 'C', 'D'])
      options.push([id, prefix, `选项 ${prefix}${id % 97}`])
}
sheet('题目', subjects)
sheet('选项', options)
await workbook.xlsx.writeFile(file)

const importOnce = () => {
  const started = performance.now()
  const run = spawnSync('npm', ['run', '--silent', 'content', '--', 'import', file], {
    cwd: root,
    env: { ...process.env, EXAMORA_DATA_DIR: join(folder, 'data') },
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`import failed: ${run.stderr}`)
  return { seconds: (performance.now() - started) / 1000, output: run.stdout.trim() }
}
try {
  const first = importOnce()
  const again = importOnce()
  if (!/改动 0 行/.test(again.output)) throw new Error(`re-import wrote rows: ${again.output}`)
  console.log(`content.import10kSeconds: ${first.seconds.toFixed(2)}`)
} finally {
  rmSync(folder, { recursive: true, force: true })
}
