import { useWindowDimensions } from 'react-native';

/** From this window width up, the app is a centred column instead of the whole window. */
export const COLUMN_FROM_WIDTH = 600;
/** The widest the column gets. */
export const COLUMN_MAX_WIDTH = 480;

/** The width of the app's column in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return windowWidth >= COLUMN_FROM_WIDTH ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/**
 * The size the app lays its screens out for: in a wide browser window, the centred column that
 * `AppColumn` draws, so that sizes taken from the width stay those of a phone.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
