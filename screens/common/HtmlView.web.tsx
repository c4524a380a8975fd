import { lazy, memo, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { HtmlViewProps } from './RenderedHtml';
import { t } from '../../i18n/i18n';

export type { HtmlBaseStyle, HtmlTagsStyles, HtmlViewProps } from './RenderedHtml';

/**
 * The renderer and its HTML parser are large: on the web they load the first time a screen shows
 * HTML, in a bundle of their own.
 */
const RenderedHtml = lazy(() => import('./RenderedHtml'));

function HtmlViewComponent(props: HtmlViewProps) {
  const loading = (
    <View style={[styles.loading, props.style]}>
      <ActivityIndicator
        color={colors.accent}
        aria-label={t('common.loading')}
        testID="html-view-loading"
      />
    </View>
  );
  return (
    <Suspense fallback={loading}>
      <RenderedHtml {...props} />
    </Suspense>
  );
}

/** The app's one HTML view: offer descriptions and content pages, drawn as native text. */
export const HtmlView = memo(HtmlViewComponent);

const styles = StyleSheet.create({
  loading: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
});
