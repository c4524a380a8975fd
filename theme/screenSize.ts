import { useWindowDimensions } from 'react-native';

/** The size the app lays its screens out for: on a phone, the window. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
