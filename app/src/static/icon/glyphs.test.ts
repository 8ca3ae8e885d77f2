/*
 * Guards the two glyph tables against the installed Tabler package and against each other. Three
 * code points are pinned by value, and the rest are checked for uniqueness, range and an icon file
 * on disk.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { glyphs, glyphSources, type GlyphName } from './glyphs'

const tablerPackage = createRequire(import.meta.url).resolve('@tabler/icons/package.json')
const tabler = join(dirname(tablerPackage), 'icons/filled')

describe('icon font glyphs', () => {
  it('should keep the code points the pages name for add, help and clear', () => {
    expect([glyphs.add, glyphs.help, glyphs.clear].map((glyph) => glyph.codePointAt(0))).toEqual([
      0xe6b6, 0xe628, 0xe696,
    ])
  })

  it('should give every glyph its own private-use code point and an existing source icon', () => {
    const codes = Object.values(glyphs).map((glyph) => glyph.codePointAt(0)!)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) expect(code >= 0xe000 && code <= 0xf8ff).toBe(true)
    for (const name of Object.keys(glyphs) as GlyphName[]) {
      // A leading "~" only asks for mirroring and is no part of the file name: "~chevron-right" is
      // looked up as chevron-right.svg.
      const icon = glyphSources[name].replace(/^~/, '')
      expect(existsSync(join(tabler, `${icon}.svg`)), icon).toBe(true)
    }
  })
})
