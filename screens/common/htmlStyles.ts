import type { MixedStyleRecord } from 'react-native-render-html';

import { GlobalColors } from '../../theme/GlobalColors';
import { Typefaces } from '../../theme/typefaces';

const italic = { color: GlobalColors.CVGraphite, fontFamily: Typefaces.italic };
const mediumItalic = {
  color: GlobalColors.CVGraphite,
  fontFamily: Typefaces.mediumItalic,
  fontWeight: '500',
} as const;

/** What every HTML text from the service shares: red links, centred blocks, larger italics. */
const shared: MixedStyleRecord = {
  a: { color: GlobalColors.CVRed, textDecorationLine: 'underline' },
  div: { color: GlobalColors.CVGraphite, textAlign: 'center' },
  i: { color: GlobalColors.CVGraphite, fontSize: 18 },
};

/** Tag styles of the service's HTML texts, by where they are shown. */
export const htmlStyles = {
  /** Content pages: terms, rules of use, the agreement. */
  contentPage: { ...shared, span: italic, p: italic, b: mediumItalic },
  /** An offer's or a notification's terms on the details screen. */
  offerTerms: { ...shared, span: mediumItalic },
} as const satisfies Record<string, MixedStyleRecord>;
