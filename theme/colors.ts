import { Platform } from 'react-native';

import { GlobalColors as palette } from './GlobalColors';

/** The palette's colours by the job they do on screen. */
export const colors = {
  /** Behind the header bars, the signed-out screens and the top of Home. */
  brand: palette.CVRed,
  /**
   * The brand red on light backgrounds: links, the labels of primary actions, the redeem button's
   * frame, and the spinners.
   */
  accent: palette.CVRed,
  /** The label of an action that cannot be undone, in an alert. */
  destructive: palette.CVRed,
  /** Text, and the icons beside it, on light backgrounds. */
  text: palette.CVGraphite,
  /**
   * Text that steps back on a light background: a list's filter hint and its empty line. Phones
   * keep the grey; in a browser, held to the contrast small text needs, a darker grey.
   */
  textMuted: Platform.OS === 'web' ? palette.CVGreyOnLight : palette.CVGrey,
  /** A field's placeholder on a light background. */
  placeholder: palette.CVGraphite,
  /** The light page behind the screens' content. */
  page: palette.CVBackground,
  /** Frames and separators of fields, tiles and lists on light backgrounds. */
  border: palette.CVGrey,
  /** The strong lines on light backgrounds: a sheet's frame, a field's underline. */
  outline: palette.CVGraphite,
  /** What stands where a text or a picture is still to come. */
  skeleton: palette.CVGrey,
  /** The two steps a skeleton's moving gradient passes through besides `skeletonHighlight`. */
  skeletonBase: palette.CVLoadingColorLight,
  skeletonShade: palette.CVLoadingColorDark,
  /** Behind a category card's picture. */
  cardBacking: palette.CVGrey,
  /** The band that holds an offer's redeem button. */
  redeemBar: palette.CVLoadingColorLight,
  /** A switch that is on, and the knob of every switch. */
  switchOn: palette.CVGreen,
  switchThumb: palette.CVBackground,
  /** Text, icons, lines and outlines drawn on the brand red. */
  onBrand: palette.CVWhite,
  /** Cards, fields, buttons and pages that stand out white. */
  surface: palette.CVWhite,
  /** The light end of a skeleton's moving gradient. */
  skeletonHighlight: palette.CVWhite,
  /** A white button's fill, fading into `buttonFillEnd` at its foot. */
  buttonFill: palette.CVWhite,
  buttonFillEnd: palette.CVSilver,
  /** A sheet's body, fading into `sheetFillEnd` at its foot. */
  sheetFill: palette.CVWhite,
  sheetFillEnd: palette.CVPaleGrey,
  /** The screen dimmed behind a sheet. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.2)',
  /** The screen dimmed behind a dialog or picker. */
  dialogBackdrop: 'rgba(0, 0, 0, 0.5)',
  shadow: palette.CVBlack,
  /** The soft shadow under a settings group on the web. */
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  /** A promotion slider's page dots, over its pictures. */
  pageDot: 'rgba(255, 255, 255, 0.92)',
  /** The pale veil over an offer tile's picture behind its text. */
  tileVeil: 'rgba(255,255,255,0.6)',
  tileBorder: palette.CVMidGrey,
  favouriteStar: palette.CVAmber,
  /** Placeholders and the crossed-out eye of a hidden password, on the red form. */
  placeholderOnBrand: palette.CVMist,
  tabBar: palette.CVCharcoal,
  tabInactive: palette.CVSilver,
  /**
   * The chosen tab. Phones keep the brand red; in a browser, where the page is held to the
   * contrast that small text needs, the lighter red reads well on the dark bar.
   */
  tabActive: Platform.OS === 'web' ? palette.CVRedOnDark : palette.CVRed,
  /** The bar that says a screen shows data kept from before the network went. */
  offlineBanner: palette.CVGraphite,
  onOfflineBanner: palette.CVWhite,
  /** A branch's pin on the nearby map, and a chosen category chip. */
  mapMarker: palette.CVRed,
  /** The member's own position on the nearby map. */
  memberPosition: '#1a73e8',
  /** Around the app's column in a wide browser window. */
  desktopBackdrop: palette.CVCharcoal,
} as const;
