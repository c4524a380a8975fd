import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { HtmlViewerScreenProps } from '../../app/navigationTypes';
import type { ContentPageReply } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { colors } from '../../theme/colors';
import { htmlStyles } from '../common/htmlStyles';
import { HtmlView } from '../common/HtmlView';
import { useHeaderTitle } from '../common/useHeaderTitle';

/** A reply without a text message shows an empty page. */
function pageText(reply: ContentPageReply): string {
  return typeof reply?.Message === 'string' ? reply.Message : '';
}

/**
 * One content page (terms, rules, agreement): the opener says which operation to call, how, and
 * under which title. The page is shown as the service sends it; a failed request leaves it empty.
 */
export function HtmlViewerScreen({ route, navigation }: HtmlViewerScreenProps) {
  const { HtmlApi, ApiMethod, ApiContentType, HtmlScreenTitle } = route.params;
  const [htmlData, setHtmlData] = useState('');

  useHeaderTitle(navigation, HtmlScreenTitle);

  useEffect(() => {
    let open = true;
    void handleReplies(async () => {
      const page = { address: HtmlApi, method: ApiMethod, contentType: ApiContentType };
      const reply = await ServiceClient.getHtmlPage(page);
      // A reply that arrives after the member went back is dropped.
      if (reply.ok && open) setHtmlData(pageText(reply.value));
    });
    return () => {
      open = false;
    };
  }, [HtmlApi, ApiMethod, ApiContentType]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="html-viewer-scroll"
      accessibilityLabel={HtmlScreenTitle}
    >
      {htmlData !== '' && (
        <HtmlView
          html={htmlData}
          tagsStyles={htmlStyles.contentPage}
          testID="html-viewer-content"
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { margin: 20 },
});
