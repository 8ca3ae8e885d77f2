// Code points of the app's icon font (iconfont.ttf, built by scripts/build-assets.mjs from the
// filled Tabler icons below, MIT). Render with class "iconfont" and the glyph as text.

export const glyphs = {
  /** title-bar button of my courses */
  add: '\ue6b6',
  /** title-bar button of smart memory and random practice */
  help: '\ue628',
  /** title-bar button that clears records */
  clear: '\ue696',
  menu: '\ue601',
  switch: '\ue602',
  notice: '\ue603',
  back: '\ue604',
  delete: '\ue605',
  search: '\ue606',
  arrowRight: '\ue607',
  close: '\ue608',
  answerSheet: '\ue609',
  favourite: '\ue60a',
  handIn: '\ue60b',
  settings: '\ue60c',
  expand: '\ue60d',
  collapse: '\ue60e',
  folded: '\ue60f',
  unfolded: '\ue610',
  leaf: '\ue611',
  practise: '\ue612',
  like: '\ue613',
  play: '\ue614',
} as const

export type GlyphName = keyof typeof glyphs

/**
 * The filled Tabler icon drawn for each glyph ("~" mirrors it left to right). The build script
 * reads these two tables from this file, one entry a line.
 */
export const glyphSources: Record<GlyphName, string> = {
  add: 'circle-plus',
  help: 'help-circle',
  clear: 'trash-x',
  menu: 'menu-2',
  switch: 'exchange',
  notice: 'bell',
  back: '~chevron-right',
  delete: 'trash',
  search: 'search',
  arrowRight: 'chevron-right',
  close: 'x',
  answerSheet: 'layout-grid',
  favourite: 'star',
  handIn: 'file-pencil',
  settings: 'settings',
  expand: 'circle-plus',
  collapse: 'circle-minus',
  folded: 'caret-right',
  unfolded: 'caret-down',
  leaf: 'point',
  practise: 'pencil',
  like: 'heart',
  play: 'player-play',
}
