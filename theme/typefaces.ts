import type { TextStyle } from 'react-native';

/** The app's three faces, registered under these family names when the app starts. */
export const Typefaces = {
  /** Headers, tab labels, headings, field labels, names; drawn at weight 500. */
  mediumItalic: 'SohoGothicPro-MediumIt',
  /** Body text, inputs, list rows. */
  italic: 'SohoGothicPro-Italic',
  /** Buttons and links of the signed-out screens, welcome texts, "Redeem" and "Submit". */
  boldItalic: 'SohoGothicPro-BoldItalic',
} as const;

/** The medium face as every heading uses it. */
export const headingText: TextStyle = { fontFamily: Typefaces.mediumItalic, fontWeight: '500' };
