/*
 * Reads theme.css as text and compares its variables with themeColors, so a colour changed in only
 * one of the two fails here.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { themeColors } from './theme'

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8')
/**
 * Gives undefined when the variable has no hex value, which then fails the comparison.
 */
const variable = (name: string) => css.match(new RegExp(`${name}:\\s*(#[0-9a-f]+);`, 'i'))?.[1]

describe('theme', () => {
  it.each([
    ['primary', '--van-primary-color'],
    ['textMinor', '--van-text-color-2'],
    ['line', '--van-border-color'],
    ['textSecondary', '--text-secondary'],
    ['warning', '--van-warning-color'],
  ] as const)('should give code the same %s as the stylesheet', (name, cssName) => {
    expect(variable(cssName)?.toLowerCase()).toBe(themeColors[name].toLowerCase())
  })
})
