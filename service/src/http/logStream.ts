/**
 * The service log's way to standard output: lines gathered and written in batches, at most
 * `flushMs` late, instead of one write call per line (two lines per request, a write call each,
 * took a sixth of a home-page request's time). What is left is written when the process exits.
 */
export function batchedStdout(flushMs = 100, maxChars = 64 * 1024) {
  let lines: string[] = []
  let size = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    clearTimeout(timer)
    timer = undefined
    if (lines.length === 0) return
    const text = lines.join('')
    lines = []
    size = 0
    process.stdout.write(text)
  }
  process.on('exit', flush)
  return {
    write(line: string) {
      lines.push(line)
      size += line.length
      if (size >= maxChars) flush()
      else timer ??= setTimeout(flush, flushMs).unref()
    },
  }
}
