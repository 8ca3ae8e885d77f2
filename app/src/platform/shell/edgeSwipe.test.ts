/*
 * Plays whole touch gestures through the swipe arithmetic without any DOM. Each case gets a fresh
 * swipe, feeds it timed points and compares the drag after each move, or the verdict at the end,
 * with thresholds that depend on the screen width.
 */
import { describe, expect, it } from 'vitest'
import { createEdgeSwipe } from './edgeSwipe'

/**
 * At this width a slow release closes the page from 0.35 × 400 = 140 px on.
 */
const width = 400

/** Runs a gesture of [x, y, ms] points; answers each move's drag and the end. */
const gesture = (points: [number, number, number][], cancelled = false) => {
  const swipe = createEdgeSwipe()
  const [first, ...rest] = points
  const began = swipe.start(...first!)
  const drags = rest.map((point) => swipe.move(...point))
  return { began, drags, end: swipe.end(width, cancelled) }
}

describe('edge swipe', () => {
  it('should drag the page with a finger moving right from the edge', () => {
    const { began, drags } = gesture([
      [10, 300, 0],
      [14, 301, 10],
      [30, 302, 20],
      [120, 305, 40],
      [5, 305, 60],
    ])
    expect(began).toBe(true)
    // undecided until the finger has moved, then the page follows it, never left of its place
    expect(drags).toEqual([null, 20, 110, 0])
  })

  // The slow drag ends at 100 px and 0.05 px/ms, short of both limits; 150 px passes on distance
  // alone. The flick covers only 50 px but ends at 30 / 16 ≈ 1.9 px/ms. The one that came back has
  // a negative last speed, and only the last move's speed counts.
  it.each([
    [
      'a touch away from the edge',
      [
        [60, 300, 0],
        [300, 300, 100],
      ],
      null,
    ],
    [
      'a move down from the edge',
      [
        [10, 300, 0],
        [14, 330, 20],
        [200, 330, 200],
      ],
      null,
    ],
    [
      'a move left from the edge',
      [
        [15, 300, 0],
        [2, 300, 20],
      ],
      null,
    ],
    ['a tap at the edge', [[10, 300, 0]], null],
    [
      'a slow short drag',
      [
        [10, 300, 0],
        [40, 300, 100],
        [100, 300, 400],
        [110, 300, 600],
      ],
      'stay',
    ],
    [
      'a drag past a third of the width',
      [
        [10, 300, 0],
        [40, 300, 100],
        [160, 300, 900],
      ],
      'back',
    ],
    [
      'a short flick',
      [
        [10, 300, 0],
        [30, 300, 16],
        [60, 300, 32],
      ],
      'back',
    ],
    [
      'a flick that came back',
      [
        [10, 300, 0],
        [200, 300, 100],
        [30, 300, 140],
      ],
      'stay',
    ],
  ] as const)('should end %s with %s', (_case, points, end) => {
    expect(gesture(points.map((point) => [...point]) as [number, number, number][]).end).toBe(end)
  })

  it('should leave the page in place when the touch is cancelled', () => {
    const points: [number, number, number][] = [
      [10, 300, 0],
      [30, 300, 10],
      [300, 300, 50],
    ]
    // 290 px at high speed would close the page if the touch had not been cancelled.
    expect(gesture(points, true).end).toBe('stay')
  })
})
