/**
 * Answers that know a faster way to their JSON than `JSON.stringify`: a 500-question page spends
 * more time being written out and turned into bytes than being read. A writer must give exactly
 * the bytes of `JSON.stringify`'s text of the answer; the answer itself stays a plain object for
 * every other caller.
 */
type Writer = (data: never, out: JsonBytes) => void
const writers = new WeakMap<object, { write: Writer; expected: number }>()

/**
 * Marks `data` to be written by `write` when it is the payload of an envelope, into room for
 * `expected` bytes at first.
 */
export function writtenBy<T extends object>(
  data: T,
  write: (data: T, out: JsonBytes) => void,
  expected = 4096,
): T {
  writers.set(data, { write: write as Writer, expected })
  return data
}

/** The UTF-8 bytes of JSON text, from short texts and ready-made byte fragments. */
export class JsonBytes {
  private buffer: Buffer
  private length = 0
  // short texts are gathered and encoded in one go: one write per number costs more than it
  private pending = ''

  constructor(expected = 4096) {
    this.buffer = Buffer.allocUnsafe(expected)
  }

  text(text: string): void {
    this.pending += text
    if (this.pending.length > 16 * 1024) this.flush()
  }

  bytes(bytes: Buffer): void {
    this.flush()
    this.room(bytes.length)
    bytes.copy(this.buffer, this.length)
    this.length += bytes.length
  }

  result(): Buffer {
    this.flush()
    return this.buffer.subarray(0, this.length)
  }

  private flush() {
    if (this.pending === '') return
    this.room(this.pending.length * 3)
    this.length += this.buffer.write(this.pending, this.length, 'utf8')
    this.pending = ''
  }

  private room(more: number) {
    if (this.length + more <= this.buffer.length) return
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + more))
    this.buffer.copy(grown, 0, 0, this.length)
    this.buffer = grown
  }
}

/**
 * The bytes of `JSON.stringify({ ...head, data })` when `data` has a writer of its own; `head`
 * holds the fields before it, numbers and texts.
 */
export function envelopeBytes(head: Record<string, unknown>, data: unknown): Buffer | undefined {
  const writer = typeof data === 'object' && data !== null ? writers.get(data) : undefined
  if (!writer) return undefined
  const out = new JsonBytes(writer.expected)
  out.text(`${JSON.stringify(head).slice(0, -1)},"data":`)
  writer.write(data as never, out)
  out.text('}')
  return out.result()
}
