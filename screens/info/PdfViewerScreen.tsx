import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import { log } from '../../service/log';
import { colors } from '../../theme/colors';
import { DOCUMENT_LINK_SCHEMES, openLink } from '../common/openLink';
import { useHeaderTitle } from '../common/useHeaderTitle';
import { PdfLoadFailed } from './PdfLoadFailed';

/** A kept copy of the document is used for a week, then fetched again. */
const CACHE_SECONDS = 7 * 24 * 60 * 60;

/**
 * The help document on phones, drawn by the platform's own PDF renderer: it keeps the downloaded
 * file, and with `trustAllCerts` off it refuses a server whose certificate does not verify.
 */
export function PdfViewerScreen({ route, navigation }: SignedInScreenProps<'PdfViewerScreen'>) {
  const { PdfScreenTitle, PdfLink } = route.params;
  const [failed, setFailed] = useState(false);
  useHeaderTitle(navigation, PdfScreenTitle);

  function reportFailure(failure: Error) {
    log.warn('Could not load the document', failure.message);
    setFailed(true);
  }

  return (
    <View style={styles.page} testID="pdf-viewer">
      {failed ? (
        <PdfLoadFailed />
      ) : (
        <Pdf
          source={{ uri: PdfLink, cache: true, expiration: CACHE_SECONDS }}
          trustAllCerts={false}
          style={styles.document}
          onError={reportFailure}
          onPressLink={(address) => openLink(address, DOCUMENT_LINK_SCHEMES)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  document: { flex: 1, backgroundColor: colors.page },
});
