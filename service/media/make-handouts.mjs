// Writes the sample handouts: one-page PDFs of plain text in a standard font (no embedded font,
// so the files stay a few KB), with the byte offsets of the cross-reference table worked out here.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

const handouts = {
  'handout-chapter1.pdf': [
    'Examora sample handout',
    'Chapter 1: General principles',
    '',
    '1. What the chapter covers',
    '2. Key terms and definitions',
    '3. Worked examples and practice questions',
  ],
  'handout-chapter2.pdf': [
    'Examora sample handout',
    'Chapter 2: Applying the principles',
    '',
    '1. Typical exam questions',
    '2. Common mistakes',
    '3. Summary',
  ],
}

/**
 * A backslash or parenthesis would otherwise be read as part of a PDF string's syntax, so each
 * gets a backslash in front.
 */
const escape = (line) => line.replace(/[\\()]/g, (c) => `\\${c}`)

function pdf(lines) {
  // The first two lines are set at 18 points, the rest at 12. Each baseline sits 28 points below
  // the last, so index 5 lands at 780 - 140 = 640; index 28 would fall off the page at -4.
  const text = lines
    .map((line, i) => `BT /F1 ${i < 2 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${escape(line)}) Tj ET`)
    .join('\n')
  // The place in this array fixes the object number (index 0 is object 1), so references such as 4
  // 0 R and 5 0 R depend on the order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  // Each offset is taken before its object is appended, and in bytes rather than characters.
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(body)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
    return at
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, which the padding and the space before the
  // newline provide.
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return body
}

const folder = process.argv[2]
// The folder must already exist; files of the same name are overwritten.
if (!folder) throw new Error('usage: node make-handouts.mjs <folder>')
for (const [name, lines] of Object.entries(handouts)) writeFileSync(join(folder, name), pdf(lines))
