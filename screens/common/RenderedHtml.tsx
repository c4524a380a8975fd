import { useMemo, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { contentDirection } from '../../i18n/textDirection';
import { Typefaces } from '../../theme/typefaces';
import { DOCUMENT_LINK_SCHEMES, openLink } from './openLink';
import { useScreenSize } from '../../theme/screenSize';

export type HtmlTagsStyles = MixedStyleRecord;
export type HtmlBaseStyle = MixedStyleDeclaration;

export interface HtmlViewProps {
  /** A fragment written by the service; it is drawn as native text, never put into a web page. */
  html: string;
  /** One style per tag name; tags not listed keep the view's defaults. */
  tagsStyles?: HtmlTagsStyles;
  /** Style of the root, inherited by all text. */
  baseStyle?: HtmlBaseStyle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Font families are dropped unless the renderer knows them, so ours are registered with it.
const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(Typefaces)];
// A viewport meta element says nothing to a native view; without this the renderer warns.
const IGNORED_DOM_TAGS = ['meta'];

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    // Service text may carry any address; only web, mail and phone addresses are opened.
    onPress: (_event, href) => {
      openLink(href, DOCUMENT_LINK_SCHEMES);
    },
  },
};

/**
 * The app's one HTML renderer: offer descriptions and content pages. Block elements stack as
 * views; no line breaks are added between them. `<style>` and `<meta>` contents are not shown.
 * Loaded on first use through `HtmlView`.
 */
export default function RenderedHtml({
  html,
  tagsStyles,
  baseStyle,
  style,
  testID,
}: HtmlViewProps) {
  const window = useScreenSize();
  // Images are sized to the space the view really has, not to the whole window.
  const [layoutWidth, setLayoutWidth] = useState<number>();
  const source = useMemo(() => ({ html }), [html]);
  // English terms in an Arabic page keep their bullets and alignment on the left, and back.
  const direction = useMemo(() => contentDirection(html), [html]);

  function measure(event: LayoutChangeEvent) {
    setLayoutWidth(event.nativeEvent.layout.width);
  }

  return (
    <View
      style={[styles.root, direction && { direction }, style]}
      testID={testID}
      onLayout={measure}
    >
      <RenderHTML
        source={source}
        contentWidth={layoutWidth || window.width}
        tagsStyles={tagsStyles}
        baseStyle={baseStyle}
        systemFonts={SYSTEM_FONTS}
        ignoredDomTags={IGNORED_DOM_TAGS}
        renderersProps={RENDERERS_PROPS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
});
