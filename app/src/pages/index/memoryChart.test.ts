/*
 * Checks the chart's geometry as plain numbers, with no canvas involved, and then the merging of a
 * reply into the four memory stages. Most geometry tests share one chart, built once because they
 * only read it, and rebuild its coordinates from `cw` and `rh`. Those two are written out as
 * worked numbers, so a changed formula in `chartGeometry` shows up as a failure here.
 */
import { describe, expect, it } from 'vitest'
import { chartGeometry } from './memoryChart'
import { applyMemoryReply, initialStages } from './memoryStages'

// A 375 × 700 screen: r = 2, so 20 / r = 10, cw = (375 - 10) / 8 - 2 = 43.625, rh = 60.
const width = 375
const height = 700
const cw = 43.625
const rh = 60

describe('forgetting-curve chart geometry', () => {
  const chart = chartGeometry(width, height, [0, 3, 0, 2])

  it('should put the origin 0.65 of the screen height down', () => {
    // 0.65 has no exact binary form, so this check allows for rounding where the others compare
    // exactly.
    expect(chart.originY).toBeCloseTo(455)
  })

  it('should draw both axes 1 wide from the corner at (cw, 20 / r - rh)', () => {
    // In numbers, the corner is at y = 10 - 60 = -50 and the vertical axis ends at -370, which is
    // 20 above the top grid line at -350.
    expect(chart.axes).toEqual([
      { from: { x: cw, y: 10 - rh }, to: { x: cw, y: -6 * rh - 10 }, width: 1 },
      { from: { x: cw, y: 10 - rh }, to: { x: 8 * cw, y: 10 - rh }, width: 1 },
    ])
  })

  it('should draw five grid lines 0.5 wide labelled 20 to 100 from the bottom up', () => {
    // The lines run from y = -110 to -350 in steps of 60. The horizontal axis at -50 lies one step
    // below the first, so it takes the place of a line for 0.
    expect(chart.grid.map((line) => [line.from.y, line.to.y, line.width])).toEqual(
      [2, 3, 4, 5, 6].map((s) => [-s * rh + 10, -s * rh + 10, 0.5]),
    )
    expect(chart.valueLabels.map((label) => [label.text, label.at.y])).toEqual([
      ['20', -2 * rh + 10],
      ['40', -3 * rh + 10],
      ['60', -4 * rh + 10],
      ['80', -5 * rh + 10],
      ['100', -6 * rh + 10],
    ])
    for (const label of chart.valueLabels) expect(label.at.x).toBeLessThan(cw)
  })

  it('should label the stages 0 to 7 under the horizontal axis at cw × (a + 1) - 5', () => {
    // Label 0 starts at 43.625 - 5 = 38.625 and label 7 at 349 - 5 = 344, just before the axis
    // ends at 349.
    expect(chart.stageLabels.map((label) => [label.text, label.at.x])).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((a) => [String(a), cw * (a + 1) - 5]),
    )
    // Greater means lower on the screen, so this keeps the labels beneath the axis.
    for (const label of chart.stageLabels) expect(label.at.y).toBeGreaterThan(10 - rh)
  })

  it('should draw the curve 2 wide from the top of the axis to the end of the time line', () => {
    // The control point lies almost straight below the start and level with the end, which makes
    // the curve fall steeply first and then flatten out.
    expect(chart.curve).toEqual({
      from: { x: cw + 1, y: -6 * rh + 10 },
      control: { x: cw, y: -2 * rh + 10 },
      to: { x: 8 * cw, y: -2 * rh + 10 },
      width: 2,
    })
  })

  it('should place the four stage dots, orange only where questions are due', () => {
    // The columns 2, 3, 5 and 8 × `cw` stand over the stage labels 1, 2, 4 and 7, and the last dot
    // is the end point of the curve.
    expect(chart.dots).toEqual([
      { at: { x: 2 * cw, y: -3.4 * rh }, count: 0, isDue: false },
      { at: { x: 3 * cw, y: -2.7 * rh }, count: 3, isDue: true },
      { at: { x: 5 * cw, y: -2.08 * rh }, count: 0, isDue: false },
      { at: { x: 8 * cw, y: -2 * rh + 10 }, count: 2, isDue: true },
    ])
  })

  it('should draw no dots before the counts have arrived', () => {
    // Leaving the counts out differs from passing zeros, which would give four dots that are not
    // due.
    expect(chartGeometry(width, height).dots).toEqual([])
  })

  it.each([
    [320, 568],
    [414, 896],
    [1080, 2340],
  ])('should keep the chart inside a %i × %i screen', (w, h) => {
    // On 320 × 568 the origin is at 369.2 and the axis top about 300.6 above it, so some 68 pixels
    // stay free. The curve ends at 8 × `cw`, which is the width less the margin and 16.
    const { axes, curve, originY } = chartGeometry(w, h, [1, 1, 1, 1])
    const top = axes[0]!.to.y
    expect(originY + top).toBeGreaterThan(0)
    expect(curve.to.x).toBeLessThan(w)
    expect(originY + axes[0]!.from.y).toBeLessThan(0.7 * h)
  })
})

describe('memory stages from the reply', () => {
  it('should total 5 with stages 2 and 4 due for counts 0, 3, 0 and 2', () => {
    const reply = [1, 2, 3, 4].map((memoryId, index) => ({
      memoryId,
      memoryCount: [0, 3, 0, 2][index]!,
    }))
    const { stages, total } = applyMemoryReply(initialStages(), reply)
    expect(total).toBe(5)
    expect(stages.map((stage) => stage.memoryCount)).toEqual([0, 3, 0, 2])
  })

  // Each row holds a name, the reply, the expected counts and the expected total. The total adds
  // up the reply rather than the stages, so the unknown stage 9 still counts: 1 + 6 = 7.
  it.each([
    ['fewer stages', [{ memoryId: 3, memoryCount: 4 }], [0, 0, 4, 0], 4],
    [
      'stages out of order',
      [
        { memoryId: 4, memoryCount: 1 },
        { memoryId: 1, memoryCount: 2 },
      ],
      [2, 0, 0, 1],
      3,
    ],
    [
      'an unknown extra stage',
      [
        { memoryId: 1, memoryCount: 1 },
        { memoryId: 9, memoryCount: 6 },
      ],
      [1, 0, 0, 0],
      7,
    ],
    ['negative counts', [{ memoryId: 2, memoryCount: -3 }], [0, 0, 0, 0], 0],
  ])('should match %s by memoryId', (_, reply, counts, total) => {
    const answer = applyMemoryReply(initialStages(), reply)
    expect(answer.stages.map((stage) => stage.memoryCount)).toEqual(counts)
    // The order follows the page's stages, even when the reply names 4 before 1.
    expect(answer.stages.map((stage) => stage.memoryId)).toEqual([1, 2, 3, 4])
    expect(answer.total).toBe(total)
  })
})
