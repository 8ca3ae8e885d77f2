// The theme colours that code hands over as values (a dialog's confirm button, the canvas chart);
// everything drawn with CSS uses the variables of theme.css, which these equal.
export const themeColors = {
  primary: '#62C596',
  textMinor: '#959595',
  line: '#ebedf0',
  textSecondary: '#646566',
  warning: '#ff976a',
} as const
