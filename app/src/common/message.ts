import { showToast } from '@/platform/feedback'

// Long enough to read before callers that leave the page after a message do so.
const readingTime = 2000

const show = (text: unknown, icon: 'none' | 'success') => {
  if (text === undefined || text === null || text === '') return
  showToast({ title: String(text), icon, duration: readingTime })
}

/** Short non-blocking messages; an absent text shows nothing. */
export const msg = {
  error: (text?: unknown) => show(text, 'none'),
  success: (text?: unknown) => show(text, 'success'),
}
