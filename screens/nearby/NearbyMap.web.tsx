import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/i18n';
import { log } from '../../service/log';
import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';
import type { NearbyMapProps } from './mapTypes';

// Loaded when the screen first draws its map, into a chunk of its own.
const WebMap = lazy(() => import('./WebMap.web'));

/** A map that cannot load (no WebGL, a chunk that failed) leaves a note; the list stays. */
class MapFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    log.warn('The map could not be shown', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.note} testID="nearby-map-failed">
        <Text style={styles.noteText}>{t('nearby.mapUnavailable')}</Text>
      </View>
    );
  }
}

/**
 * The browser's map, labelled for screen readers as a picture of the list below it; MapLibre's
 * canvas takes the arrow keys while focused and lets Tab move on.
 */
export function NearbyMap(props: NearbyMapProps) {
  return (
    <View style={styles.map} role="region" aria-label={props.label} testID="nearby-map">
      <MapFailure>
        <Suspense
          fallback={
            <View style={styles.note}>
              <ActivityIndicator color={colors.brand} />
            </View>
          }
        >
          <WebMap {...props} />
        </Suspense>
      </MapFailure>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noteText: { fontFamily: Typefaces.italic, color: colors.text, textAlign: 'center' },
});
