import { getCurrentPages, type PageEntry } from '@/platform/navigator'

/**
 * Calls what a page exposes as `name` (with defineExpose), when the page is still open and
 * offers it: an answer that comes after the user moved on still reaches the page it was for,
 * and a page already closed, or one that offers nothing by that name, is left alone.
 * @example callOpenPage(getCurrentPages().at(-2), 'onWriteNote', note)
 */
export const callOpenPage = (
  entry: PageEntry | undefined,
  name: string,
  ...args: unknown[]
): void => {
  if (!entry || !getCurrentPages().includes(entry)) return
  const exposed = entry.$vm?.[name]
  if (typeof exposed === 'function') (exposed as (...given: unknown[]) => void)(...args)
}
