import { themeColors } from '@/styles/theme'

/** A point of the chart, with the origin 0.65 of the screen's height down and y negative upward. */
export interface Point {
  x: number
  y: number
}

export interface Line {
  from: Point
  to: Point
  width: number
}

export interface Label {
  text: string
  at: Point
  align: 'left' | 'right' | 'center'
}

export interface Dot {
  at: Point
  /** Questions of the stage due now; a due stage gets an orange dot and a marker over it. */
  count: number
  isDue: boolean
}

export interface ChartGeometry {
  /** Where the drawing origin sits below the canvas's top edge. */
  originY: number
  axes: Line[]
  grid: Line[]
  valueLabels: Label[]
  stageLabels: Label[]
  curve: { from: Point; control: Point; to: Point; width: number }
  dots: Dot[]
}

export const chartColors = {
  axis: themeColors.textMinor,
  grid: '#dddddd',
  text: themeColors.textSecondary,
  curve: themeColors.primary,
  dot: '#cccccc',
  due: '#ffa236',
  markerText: '#ffffff',
}

/**
 * The forgetting-curve chart for a screen of `width` × `height` pixels. Without `stageCounts`
 * (before the counts have arrived) it has no dots; with them, one dot for each of the four stages.
 */
export const chartGeometry = (
  width: number,
  height: number,
  stageCounts?: readonly number[],
): ChartGeometry => {
  const r = 750 / width
  const margin = 20 / r
  const cw = (width - margin) / 8 - 2
  const rh = (0.6 * height) / 7
  const baseY = margin - rh
  const axes = [
    { from: { x: cw, y: baseY }, to: { x: cw, y: -6 * rh - margin }, width: 1 },
    { from: { x: cw, y: baseY }, to: { x: 8 * cw, y: baseY }, width: 1 },
  ]
  const steps = [2, 3, 4, 5, 6]
  const grid = steps.map((s) => {
    const y = -s * rh + margin
    return { from: { x: cw, y }, to: { x: 8 * cw, y }, width: 0.5 }
  })
  const valueLabels = steps.map((s, index) => ({
    text: String((index + 1) * 20),
    at: { x: cw - 4, y: -s * rh + margin },
    align: 'right' as const,
  }))
  const stageLabels = Array.from({ length: 8 }, (_, a) => ({
    text: String(a),
    at: { x: cw * (a + 1) - 5, y: baseY + 16 },
    align: 'left' as const,
  }))
  const curveEnd = { x: 8 * cw, y: -2 * rh + margin }
  const curve = {
    from: { x: cw + 1, y: -6 * rh + 10 },
    control: { x: cw, y: -2 * rh + margin },
    to: curveEnd,
    width: 2,
  }
  const dotPoints = [
    { x: 2 * cw, y: -3.4 * rh },
    { x: 3 * cw, y: -2.7 * rh },
    { x: 5 * cw, y: -2.08 * rh },
    curveEnd,
  ]
  const dots = stageCounts
    ? dotPoints.map((at, index) => {
        const count = stageCounts[index] ?? 0
        return { at: { ...at }, count, isDue: count > 0 }
      })
    : []
  return { originY: 0.65 * height, axes, grid, valueLabels, stageLabels, curve, dots }
}
