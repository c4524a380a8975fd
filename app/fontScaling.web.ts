/**
 * Nothing to do in the browser: react-native-web sets font sizes in pixels, which do not follow
 * the browser's font-size setting.
 */
export function turnOffFontScaling(): void {}
