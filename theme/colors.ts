import { GlobalColors as palette } from './GlobalColors';

/** The palette's colours by the job they do on screen. */
export const colors = {
  /** A sheet's body, fading into `sheetFillEnd` at its foot. */
  sheetFill: palette.CVWhite,
  sheetFillEnd: palette.CVPaleGrey,
  /** The screen dimmed behind a sheet. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.2)',
  shadow: palette.CVBlack,
  /** Cards, fields and pages that stand out white from the light background. */
  surface: palette.CVWhite,
  /** A promotion slider's page dots, over its pictures. */
  pageDot: 'rgba(255, 255, 255, 0.92)',
} as const;
