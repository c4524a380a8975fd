import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import type { HtmlViewerParams, TabScreenProps } from '../../app/navigationTypes';
import { Content, HELP_DOCUMENT_PATH } from '../../service/Base';
import { GlobalUtilities } from '../../service/GlobalUtilities';
import { succeeded, type ResponseEnvelope } from '../../service/records';
import { ServiceClient } from '../../service/ServiceClient';
import { SessionStore } from '../../service/session/SessionStore';
import { GlobalColors } from '../../theme/GlobalColors';
import { Typefaces } from '../../theme/typefaces';
import { showAlert } from '../common/alert';

export type SettingsProps = TabScreenProps<'Settings'> & { signOut: () => void };

const DELETION_SUBMITTED =
  'Your request has been submitted for deletion of app account. Once processed you will not be able to use the app';
const TRY_LATER = 'Please try again later';
// In a browser the thumb of a switch that is on takes its colour from a prop of its own.
const webThumbOn = Platform.OS === 'web' ? { activeThumbColor: GlobalColors.CVBackground } : {};

const CONTENT_PAGES = {
  rulesOfUse: {
    HtmlApi: GlobalUtilities.getContentPage,
    ApiContentType: 'RulesOfUse',
    ApiMethod: 'POST',
    HtmlScreenTitle: 'Rules of use',
  },
  voucherRulesOfUse: {
    HtmlApi: GlobalUtilities.getContentPage,
    ApiContentType: 'VoucherRulesOfUse',
    ApiMethod: 'POST',
    HtmlScreenTitle: 'Voucher rules of use',
  },
  licenseAgreement: {
    HtmlApi: GlobalUtilities.getAgreement,
    ApiContentType: '',
    ApiMethod: 'GET',
    HtmlScreenTitle: 'License Agreement',
  },
} as const satisfies Record<string, HtmlViewerParams>;

/** The service's reply, or nothing when the request failed (no connection, a body that is not JSON). */
async function sendDeletionRequest(token: string): Promise<ResponseEnvelope | undefined> {
  const reply = await ServiceClient.requestAccountDeletion(token);
  return reply.ok ? reply.value : undefined;
}

function refusalText(reply: ResponseEnvelope | undefined): string {
  const message = reply?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : TRY_LATER;
}

export function Settings({ navigation, signOut }: SettingsProps) {
  const [allowNotifications, setAllowNotifications] = useState(true);
  // A second "Yes" while a request is on its way would send it twice.
  const deletionPending = useRef(false);

  function openPage(page: HtmlViewerParams) {
    navigation.navigate('HtmlViewerScreen', page);
  }

  function openInstructions() {
    navigation.navigate('PdfViewerScreen', {
      PdfScreenTitle: 'Instructions',
      PdfLink: Content.Url + HELP_DOCUMENT_PATH,
    });
  }

  function confirmDeletion() {
    // No "cancel" style on "No": iOS would move a cancel button in front of "Yes".
    showAlert('Confirmation', 'Are you sure you want to request deletion of your app account?', [
      { text: 'Yes', onPress: () => void requestDeletion() },
      { text: 'No' },
    ]);
  }

  async function requestDeletion() {
    if (deletionPending.current) return;
    deletionPending.current = true;
    try {
      const token = await SessionStore.token.read();
      const reply = token ? await sendDeletionRequest(token) : undefined;
      if (succeeded(reply)) showAlert('Success', DELETION_SUBMITTED, [{ text: 'Ok' }]);
      else showAlert('Error', refusalText(reply));
    } finally {
      deletionPending.current = false;
    }
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="settings">
      <Group>
        <View style={[styles.row, styles.switchRow]}>
          <Text style={[styles.text, styles.large]}>Allow Notifications</Text>
          <Switch
            {...webThumbOn}
            value={allowNotifications}
            onValueChange={setAllowNotifications}
            trackColor={{ true: GlobalColors.CVGreen }}
            thumbColor={GlobalColors.CVBackground}
            accessibilityLabel="Allow Notifications"
            testID="settings-allow-notifications"
          />
        </View>
      </Group>
      <Group>
        <SectionHead title="Help and Support" />
        <LinkRow title="Instructions" onPress={openInstructions} />
        <LinkRow title="Rules of use" onPress={() => openPage(CONTENT_PAGES.rulesOfUse)} />
        <LinkRow
          title="Voucher rules of use"
          onPress={() => openPage(CONTENT_PAGES.voucherRulesOfUse)}
        />
      </Group>
      <Group>
        <SectionHead title="About" />
        <LinkRow
          title="License Agreement"
          onPress={() => openPage(CONTENT_PAGES.licenseAgreement)}
        />
        <LinkRow title="Request App account deletion" onPress={confirmDeletion} />
      </Group>
      <Group>
        <LinkRow title="Sign Out" onPress={signOut} textStyle={styles.signOut} />
      </Group>
    </ScrollView>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

function SectionHead({ title }: { title: string }) {
  return (
    <View style={[styles.row, styles.sectionHead]} accessibilityRole="header">
      <MaterialCommunityIcons name="circle" size={10} color={GlobalColors.CVGraphite} />
      <Text style={[styles.text, styles.large]}>{title}</Text>
    </View>
  );
}

interface LinkRowProps {
  title: string;
  onPress: () => void;
  textStyle?: TextStyle;
}

function LinkRow({ title, onPress, textStyle }: LinkRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`settings-${title.toLowerCase().replace(/\s+/g, '-')}`}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GlobalColors.CVBackground },
  content: { paddingTop: 15 },
  group: { gap: 1.5, marginBottom: 15 },
  row: {
    backgroundColor: 'white',
    paddingHorizontal: 20,
    paddingVertical: 15,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)',
  },
  pressed: { opacity: 0.6 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: GlobalColors.CVGraphite, fontFamily: Typefaces.italic, fontSize: 14 },
  large: { fontSize: 16 },
  signOut: { color: GlobalColors.CVRed, fontSize: 16 },
});
