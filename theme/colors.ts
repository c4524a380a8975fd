import { Platform } from 'react-native';

import { GlobalColors as palette } from './GlobalColors';

/** The palette's colours by the job they do on screen. */
export const colors = {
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
  /** Around the app's column in a wide browser window. */
  desktopBackdrop: palette.CVCharcoal,
} as const;
