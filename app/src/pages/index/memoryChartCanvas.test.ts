/*
 * Checks the canvas set-up and the drawing through a fake 2D context that records calls, so no
 * real canvas is needed. The geometry comes from the real `chartGeometry`, and the expected
 * positions and colours are read from the same modules the drawing uses.
 */
import { describe, expect, it, vi } from 'vitest'
import { chartColors, chartGeometry } from './memoryChart'
import { drawChart, prepareCanvas } from './memoryChartCanvas'

/** A 2D context that records the calls the chart cares about. */
const recordingContext = () => {
  const arcs: { x: number; y: number; fill: string }[] = []
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: '',
    textBaseline: '',
    scale: vi.fn(),
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    save: vi.fn(),
    restore: vi.fn(),
    translate: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    rect: vi.fn(),
    quadraticCurveTo: vi.fn(),
    fillText: vi.fn(),
    // 8 + 10 is below the bubble's minimum width of 22, so markers are drawn at that minimum here.
    measureText: () => ({ width: 8 }),
    arc: vi.fn((x: number, y: number) => arcs.push({ x, y, fill: '' })),
    fill: vi.fn(() => {
      // An arc takes the colour in force when it is filled. The marker bubble is filled without an
      // arc of its own, and the check for an empty `fill` stops it from recolouring the dot before
      // it.
      const last = arcs.at(-1)
      if (last && last.fill === '') last.fill = context.fillStyle
    }),
  }
  return { context, arcs }
}

describe('memory chart canvas', () => {
  it('should back the canvas with device pixels and draw in CSS pixels', () => {
    const { context } = recordingContext()
    const canvas = {
      width: 0,
      height: 0,
      style: { width: '', height: '' },
      getContext: () => context,
    } as unknown as HTMLCanvasElement
    expect(prepareCanvas(canvas, 375, 490, 3)).toBe(context)
    expect([canvas.width, canvas.height]).toEqual([1125, 1470])
    expect([canvas.style.width, canvas.style.height]).toEqual(['375px', '490px'])
    expect(context.scale).toHaveBeenCalledWith(3, 3)
  })

  it('should fill the dots of due stages orange and mark only those', () => {
    const { context, arcs } = recordingContext()
    const geometry = chartGeometry(375, 700, [0, 3, 0, 2])
    drawChart(context as unknown as CanvasRenderingContext2D, geometry, 375, 490)
    expect(context.translate).toHaveBeenCalledWith(0, geometry.originY)
    expect(arcs.map((arc) => arc.fill)).toEqual([
      chartColors.dot,
      chartColors.due,
      chartColors.dot,
      chartColors.due,
    ])
    // Axis labels go through `fillText` too, and one of them also reads "3". Only marker texts
    // share their exact x with a due dot, so x tells them apart.
    const markers = context.fillText.mock.calls.filter(([, x]) =>
      geometry.dots.some((dot) => dot.isDue && dot.at.x === x),
    )
    expect(markers.map(([text]) => text)).toEqual(['3', '2'])
  })
})
