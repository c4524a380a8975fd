import type { MixedStyleRecord } from 'react-native-render-html';

import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';

const italic = { color: colors.text, fontFamily: Typefaces.italic };
const mediumItalic = {
  color: colors.text,
  fontFamily: Typefaces.mediumItalic,
  fontWeight: '500',
} as const;

/** What every HTML text from the service shares: red links, centred blocks, larger italics. */
const shared: MixedStyleRecord = {
  a: { color: colors.accent, textDecorationLine: 'underline' },
  div: { color: colors.text, textAlign: 'center' },
  i: { color: colors.text, fontSize: 18 },
};

/** Tag styles of the service's HTML texts, by where they are shown. */
export const htmlStyles = {
  /** Content pages: terms, rules of use, the agreement. */
  contentPage: { ...shared, span: italic, p: italic, b: mediumItalic },
  /** An offer's or a notification's terms on the details screen. */
  offerTerms: { ...shared, span: mediumItalic },
} as const satisfies Record<string, MixedStyleRecord>;
