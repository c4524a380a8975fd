/**
 * The Material Community Icons glyphs the app draws, by name, with their code points in that
 * set's font. The web bundle carries only these (MaterialCommunityIcons.web.tsx) instead of the
 * set's map of several thousand; a name not listed here does not type-check.
 */
export const iconGlyphs = {
  account: 0xf0004,
  bell: 0xf009a,
  calculator: 0xf00ec,
  'calendar-range': 0xf0679,
  'card-account-details-outline': 0xf0dab,
  'checkbox-blank-circle-outline': 0xf0130,
  'checkbox-marked-circle': 0xf0133,
  circle: 0xf0765,
  cog: 0xf0493,
  dialpad: 0xf061c,
  earth: 0xf01e7,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  home: 0xf02dc,
  lock: 0xf033e,
  magnify: 0xf0349,
  'map-marker-radius': 0xf0352,
  'message-question': 0xf173a,
  star: 0xf04ce,
  'star-outline': 0xf04d2,
} as const;

export type IconName = keyof typeof iconGlyphs;
