/*
 * Renders the quality report as one HTML string and builds the content security policy that is
 * sent with it. For each row `qualityCells` supplies plain text, the shared column order sets the
 * sequence, and the text is escaped as it enters the markup. The page and the policy both draw on
 * `style`, whose hash is computed once, when the module loads.
 */
import { createHash } from 'node:crypto'
import { messages } from '../messages.ts'
import type { QualityRow } from '../domain/quality/qualityReport.ts'
import { qualityCells, qualityColumnOrder } from './qualityTable.ts'

/** Every text goes into the page escaped: stems and reports come from teachers and students. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/**
 * The browser hashes the exact text between the style tags, so the page must embed this string
 * with no whitespace added around it. An edit here carries over to the hash by itself.
 */
const style = `body{margin:0;padding:16px;font:14px/1.5 system-ui,sans-serif;color:#323233;background:#f7f8fa}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 12px;color:#646566}
table{border-collapse:collapse;background:#fff;width:100%}
th,td{border:1px solid #ebedf0;padding:6px 8px;text-align:left;vertical-align:top}
th{background:#f2f3f5;white-space:nowrap}td.num{text-align:right;white-space:nowrap}
tr.flagged td.reason{color:#ee0a24;font-weight:bold}`

/** The page allows its own inline stylesheet (by its hash) and nothing else: no script at all. */
export const qualityPagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/**
 * These columns share the class `num` for right alignment. The others use their own name as the
 * class, which is how `td.reason` in the stylesheet finds its cells.
 */
const numeric = new Set(['rank', 'affected', 'subjectId', 'rightRate', 'chapterRate', 'students'])

/** The question-quality report as a small self-contained HTML page. */
export function qualityPage(rows: readonly QualityRow[]): string {
  const head = qualityColumnOrder
    .map((column) => `<th>${escapeHtml(messages.qualityColumns[column])}</th>`)
    .join('')
  const body = rows
    .map((row, index) => {
      // Ranks count from 1 in the order the rows arrive. Nothing is sorted here, so the caller's
      // order decides the rank.
      const cells = qualityCells(row, index + 1)
      const tds = qualityColumnOrder
        .map((column) => {
          const kind = numeric.has(column) ? 'num' : column
          return `<td class="${kind}">${escapeHtml(cells[column])}</td>`
        })
        .join('')
      return `<tr class="${row.isFlagged ? 'flagged' : 'reported'}" data-subject-id="${row.subjectId}">${tds}</tr>`
    })
    .join('\n')
  const table =
    rows.length === 0
      ? `<p>${escapeHtml(messages.qualityEmpty)}</p>`
      : `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(messages.qualityTitle)}</title>
<style>${style}</style></head>
<body><h1>${escapeHtml(messages.qualityTitle)}</h1><p>${escapeHtml(messages.qualityIntro)}</p>
${table}
</body></html>
`
}
