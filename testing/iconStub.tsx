import { createElement } from 'react';

interface IconProps {
  name: string;
  color?: string;
  size?: number;
  testID?: string;
}

/**
 * Icon fonts load asynchronously and draw a bare glyph, so tests cannot read which icon shows.
 * This stand-in draws a host element "Icon" that carries the icon's name and colour. Use it with
 * `jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('<path>/testing/iconStub'))`.
 */
function Icon({ name, color, size, testID }: IconProps) {
  return createElement('Icon', { name, color, size, testID });
}

export default Icon;
