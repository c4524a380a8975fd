/**
 * The programme's palette: its hues by name, and only that. Screens take a colour by the job it
 * does from `colors` (colors.ts), which is built from these; outside theme/ the palette is not
 * imported (a lint rule keeps it so).
 */
export const GlobalColors = {
  /** Brand red: loading screen, header bars, active tab, signed-out backdrop, primary labels. */
  CVRed: '#C8102E',
  /** Text on light backgrounds. */
  CVGraphite: '#3c3c3b',
  /** Category cards, skeleton backings, borders. */
  CVGrey: '#9d9d9c',
  /** Light page background. */
  CVBackground: '#f2f2f2',
  /** A switch that is on. */
  CVGreen: '#3aaa35',
  CVGradientColor1: '#C8102E',
  CVGradientColor2: '#6A0000',
  /** The two steps of skeleton fills. */
  CVLoadingColorLight: '#f2f2f2',
  CVLoadingColorDark: '#d9d9d9',
  CVWhite: '#ffffff',
  CVBlack: '#000000',
  /** The grey that the light sheets fade into at their foot. */
  CVPaleGrey: '#cccccc',
  CVSilver: '#c0c0c0',
  /** The grey of an offer tile's frame. */
  CVMidGrey: '#808080',
  /** Placeholders on the red form. */
  CVMist: '#e6e6e6',
  /** The tab bar. */
  CVCharcoal: '#1a1a1a',
  /** The brand red lightened until small text in it is readable on `CVCharcoal` (5.8 : 1). */
  CVRedOnDark: '#ff5c70',
  /** `CVGrey` darkened until small text in it is readable on white (5.1 : 1) and on `CVBackground`. */
  CVGreyOnLight: '#6e6e6d',
  /** A favourite's star. */
  CVAmber: '#ffb84d',
} as const;
