export const defaultFontSize = 32
export const minFontSize = 24
export const maxFontSize = 48

// Unbounded steps made the text unreadable at one end and broke the layout at the other.
export const stepFontSize = (current: number, step: number): number => {
  const base = Number.isFinite(current) ? current : defaultFontSize
  return Math.min(maxFontSize, Math.max(minFontSize, base + step))
}
