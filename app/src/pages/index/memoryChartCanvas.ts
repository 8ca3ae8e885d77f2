// Hand-made: Vant has no chart, and one curve with its dots does not need a charting library.
import { chartColors, type ChartGeometry, type Dot, type Label, type Line } from './memoryChart'

const dotRadius = 5
const font = 'bold 12px sans-serif'

/**
 * Sizes the canvas for the device's pixel ratio (its backing store has ratio × the CSS pixels, and
 * drawing is scaled back), so lines and text stay sharp on phone screens.
 */
export const prepareCanvas = (
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
): CanvasRenderingContext2D | null => {
  const ratio = pixelRatio > 0 ? pixelRatio : 1
  canvas.width = Math.round(cssWidth * ratio)
  canvas.height = Math.round(cssHeight * ratio)
  canvas.style.width = `${cssWidth}px`
  canvas.style.height = `${cssHeight}px`
  const context = canvas.getContext('2d')
  if (!context) return null
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.scale(ratio, ratio)
  return context
}

const strokeLine = (context: CanvasRenderingContext2D, line: Line, color: string) => {
  context.beginPath()
  context.lineWidth = line.width
  context.strokeStyle = color
  context.moveTo(line.from.x, line.from.y)
  context.lineTo(line.to.x, line.to.y)
  context.stroke()
}

const fillLabel = (context: CanvasRenderingContext2D, label: Label) => {
  context.textAlign = label.align
  context.fillText(label.text, label.at.x, label.at.y)
}

// A small bubble with the stage's count, its point resting just above the dot.
const drawMarker = (context: CanvasRenderingContext2D, dot: Dot) => {
  const { x, y } = dot.at
  const text = String(dot.count)
  const boxWidth = Math.max(22, context.measureText(text).width + 10)
  const boxHeight = 18
  const bottom = y - dotRadius - 6
  context.fillStyle = chartColors.due
  context.beginPath()
  context.rect(x - boxWidth / 2, bottom - boxHeight, boxWidth, boxHeight)
  context.moveTo(x - 4, bottom)
  context.lineTo(x, bottom + 5)
  context.lineTo(x + 4, bottom)
  context.fill()
  context.fillStyle = chartColors.markerText
  context.textAlign = 'center'
  context.fillText(text, x, bottom - boxHeight / 2)
}

/** Draws the whole chart afresh; the context is scaled to CSS pixels by prepareCanvas. */
export const drawChart = (
  context: CanvasRenderingContext2D,
  geometry: ChartGeometry,
  cssWidth: number,
  cssHeight: number,
) => {
  context.clearRect(0, 0, cssWidth, cssHeight)
  context.save()
  context.translate(0, geometry.originY)
  for (const line of geometry.axes) strokeLine(context, line, chartColors.axis)
  for (const line of geometry.grid) strokeLine(context, line, chartColors.grid)
  context.font = font
  context.textBaseline = 'middle'
  context.fillStyle = chartColors.text
  for (const label of [...geometry.valueLabels, ...geometry.stageLabels]) fillLabel(context, label)
  const { from, control, to, width } = geometry.curve
  context.beginPath()
  context.lineWidth = width
  context.strokeStyle = chartColors.curve
  context.moveTo(from.x, from.y)
  context.quadraticCurveTo(control.x, control.y, to.x, to.y)
  context.stroke()
  for (const dot of geometry.dots) {
    context.beginPath()
    context.fillStyle = dot.isDue ? chartColors.due : chartColors.dot
    context.arc(dot.at.x, dot.at.y, dotRadius, 0, 2 * Math.PI)
    context.fill()
    if (dot.isDue) drawMarker(context, dot)
  }
  context.restore()
}
