/*
 * Draws the settings list and turns row presses into a navigation, a dialog or a call to the
 * parent. Page and document rows only pass parameters on; the viewer screens do the loading.
 * Account deletion runs from a confirmation dialog through a token read and a service request to
 * one result dialog, while a ref keeps a second request from starting. The language row opens a
 * picker whose choice goes to switchLanguage.
 */
import MaterialCommunityIcons from '../../theme/MaterialCommunityIcons';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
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
import { currentLanguage, t } from '../../i18n/i18n';
import { LANGUAGES, type Language } from '../../i18n/languages';
import { succeeded, type ResponseEnvelope } from '../../service/records';
import { ServiceClient } from '../../service/ServiceClient';
import { SessionStore } from '../../service/session/SessionStore';
import { Typefaces } from '../../theme/typefaces';
import { showAlert } from '../common/alert';
import { contentPage, instructionsDocument } from '../common/contentPages';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { languageName, switchLanguage } from '../common/switchLanguage';
import { colors } from '../../theme/colors';

/**
 * The parent supplies signOut next to the navigation props; the last row calls it directly, so
 * ending the session is the parent's work.
 */
export type SettingsProps = TabScreenProps<'Settings'> & { signOut: () => void };

// In a browser the thumb of a switch that is on takes its colour from a prop of its own.
const webThumbOn = Platform.OS === 'web' ? { activeThumbColor: colors.switchThumb } : {};

/**
 * Built once, when the module loads, and shared by every render. Each key is the Language value
 * that the picker hands back on selection.
 */
const LANGUAGE_ITEMS = LANGUAGES.map((language) => ({
  key: language,
  // A getter, because a plain value would fix the name as the translations stood at module load;
  // this looks it up each time the picker reads it.
  get label() {
    return languageName(language);
  },
}));

/** The service's reply, or nothing when the request failed (no connection, a body that is not JSON). */
async function sendDeletionRequest(token: string): Promise<ResponseEnvelope | undefined> {
  const reply = await ServiceClient.requestAccountDeletion(token);
  // The kind of failure is dropped here, so the caller treats being offline and an unreadable body
  // alike.
  return reply.ok ? reply.value : undefined;
}

/**
 * Prefers the service's own explanation. A missing reply, a Message that is not text, or a blank
 * one such as "  " gives the general "try later" text; other messages are shown untrimmed.
 */
function refusalText(reply: ResponseEnvelope | undefined): string {
  const message = reply?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : t('common.tryLater');
}

export function Settings({ navigation, signOut }: SettingsProps) {
  // Hides the imported t inside this component. The hook also renders the screen again when the
  // language changes, which refreshes the titles and the language name shown in its row.
  const { t } = useTranslation();
  const [allowNotifications, setAllowNotifications] = useState(true);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // A second "Yes" while a request is on its way would send it twice.
  const deletionPending = useRef(false);

  function openPage(page: HtmlViewerParams) {
    navigation.navigate('HtmlViewerScreen', page);
  }

  function openInstructions() {
    navigation.navigate('PdfViewerScreen', instructionsDocument());
  }

  // Only asks; nothing is sent until "Yes" is pressed, and the function returns while the dialog
  // is still open.
  function confirmDeletion() {
    // No "cancel" style on "No": iOS would move a cancel button in front of "Yes".
    showAlert(t('common.confirmation'), t('settings.confirmDeletion'), [
      { text: t('common.yes'), onPress: () => void requestDeletion() },
      { text: t('common.no') },
    ]);
  }

  async function requestDeletion() {
    // A ref changes at once, whereas a state value would stay as it was in the render that created
    // this handler, and a quick second press would get through.
    if (deletionPending.current) return;
    // Set before the first await, so no other press can run between the check and the mark.
    deletionPending.current = true;
    try {
      const token = await SessionStore.token.read();
      // Without a stored token nothing is sent, and the undefined reply takes the same path as a
      // failed request.
      const reply = token ? await sendDeletionRequest(token) : undefined;
      // A reply that arrived can still be a refusal, so the envelope itself is checked; a
      // refusal's Message then reaches the error dialog.
      if (succeeded(reply)) {
        showAlert(t('common.success'), t('settings.deletionSubmitted'), [
          { text: t('settings.deletionOk') },
        ]);
      } else showAlert(t('common.error'), refusalText(reply));
    } finally {
      // Runs after a refusal or a thrown error too, so the member can try again without leaving
      // the screen.
      deletionPending.current = false;
    }
  }

  function pickLanguage(language: Language) {
    // The picker closes before the switch starts, because switchLanguage may show a restart
    // message of its own.
    setChoosingLanguage(false);
    void switchLanguage(language);
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="settings">
      <Group>
        <View style={[styles.row, styles.switchRow]}>
          <Text style={[styles.text, styles.large]}>{t('settings.allowNotifications')}</Text>
          <Switch
            {...webThumbOn}
            value={allowNotifications}
            onValueChange={setAllowNotifications}
            trackColor={{ true: colors.switchOn }}
            thumbColor={colors.switchThumb}
            accessibilityLabel={t('settings.allowNotifications')}
            testID="settings-allow-notifications"
            style={styles.switch}
          />
        </View>
      </Group>
      <Group>
        <LinkRow
          id="language"
          title={t('language.label')}
          value={languageName(currentLanguage())}
          onPress={() => setChoosingLanguage(true)}
        />
      </Group>
      <Group>
        <SectionHead title={t('settings.helpAndSupport')} />
        <LinkRow id="instructions" title={t('settings.instructions')} onPress={openInstructions} />
        <LinkRow
          id="rules-of-use"
          title={t('settings.rulesOfUse')}
          onPress={() => openPage(contentPage('rules-of-use'))}
        />
        <LinkRow
          id="voucher-rules-of-use"
          title={t('settings.voucherRulesOfUse')}
          onPress={() => openPage(contentPage('voucher-rules-of-use'))}
        />
      </Group>
      <Group>
        <SectionHead title={t('settings.about')} />
        <LinkRow
          id="license-agreement"
          title={t('settings.licenseAgreement')}
          onPress={() => openPage(contentPage('license-agreement'))}
        />
        <LinkRow
          id="request-app-account-deletion"
          title={t('settings.requestDeletion')}
          onPress={confirmDeletion}
        />
      </Group>
      <Group>
        <LinkRow
          id="sign-out"
          title={t('settings.signOut')}
          onPress={signOut}
          textStyle={styles.signOut}
        />
      </Group>
      <ListPicker
        visible={choosingLanguage}
        items={LANGUAGE_ITEMS}
        onSelect={(item) => pickLanguage(item.key)}
        onCancel={() => setChoosingLanguage(false)}
        prompt={t('language.label')}
        {...pickerTexts}
        testID="language-picker"
      />
    </ScrollView>
  );
}

/**
 * Has no background, so the 1.5 gap between its rows lets the page colour through as a thin
 * divider.
 */
function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

function SectionHead({ title }: { title: string }) {
  return (
    <View style={[styles.row, styles.sectionHead]} accessibilityRole="header">
      <MaterialCommunityIcons name="circle" size={10} color={colors.text} />
      <Text style={[styles.text, styles.large]}>{title}</Text>
    </View>
  );
}

interface LinkRowProps {
  /** Ends the testID; the same in every language. */
  id: string;
  title: string;
  /** Shown at the row's end, e.g. the language in use. */
  value?: string;
  onPress: () => void;
  /**
   * Applied after the base text style, so its values win: sign-out gets size 16 instead of 14.
   */
  textStyle?: TextStyle;
}

/**
 * The test is for undefined, not for emptiness: an empty value would still lay the row out in two
 * parts. On a phone, title "Language" with value "English" is read as "Language, English".
 */
function LinkRow({ id, title, value, onPress, textStyle }: LinkRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        value !== undefined && styles.valueRow,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      // A browser names the row by the texts it shows; a label would have to match them exactly.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : value === undefined ? title : `${title}, ${value}`
      }
      testID={`settings-${id}`}
    >
      <Text style={[styles.text, textStyle]}>{title}</Text>
      {value === undefined ? null : <Text style={[styles.text, styles.value]}>{value}</Text>}
    </Pressable>
  );
}

/**
 * Later entries in a style array override earlier ones, so the order at the points of use matters:
 * switchRow after row cuts the vertical padding from 15 to 8, and large after text raises the size
 * from 14 to 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 15 },
  group: { gap: 1.5, marginBottom: 15 },
  row: {
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingVertical: 15,
    boxShadow: `0px 1px 2px ${colors.cardShadow}`,
  },
  pressed: { opacity: 0.6 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  // react-native-web places the thumb from the left; in a right-to-left page it would slide off.
  switch: { direction: 'ltr' },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { fontFamily: Typefaces.mediumItalic, fontWeight: '500' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: colors.text, fontFamily: Typefaces.italic, fontSize: 14 },
  large: { fontSize: 16 },
  signOut: { color: colors.accent, fontSize: 16 },
});
