import type { Unit } from '../practice/units.ts'

/**
 * Random practice takes one sub-question of each material question it draws, chosen at random,
 * so a drawn count stays a count of questions to answer.
 */
export const oneSubQuestionEach = (
  units: readonly Unit[],
  random: () => number = Math.random,
): Unit[] =>
  units.map((unit) => {
    if (unit.parts.length <= 1) return unit
    const part = unit.parts[Math.floor(random() * unit.parts.length)] ?? unit.parts[0]!
    return { ...unit, parts: [part] }
  })
