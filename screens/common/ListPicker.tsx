import { useState, type ReactElement } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '../../i18n/i18n';
import { headingText, Typefaces } from '../../theme/typefaces';
import { colors } from '../../theme/colors';
import { modalFocusRef } from './modalFocus';

export interface ListPickerItem {
  /** Unique among the items; also ends each option's testID. */
  key: number | string;
  /** What the search field matches against, and the row's text when there is no component. */
  label: string;
  /** Draws the row instead of the plain label (for instance a flag beside a country name). */
  component?: ReactElement;
}

export interface ListPickerProps<T extends ListPickerItem> {
  /** Whether the picker covers the screen. */
  visible: boolean;
  /** The options, shown in this order. */
  items: readonly T[];
  /** Called with the chosen option; the caller closes the picker by clearing `visible`. */
  onSelect: (item: T) => void;
  /** "Cancel", the back action and Escape; the caller closes the picker. */
  onCancel: () => void;
  /** Heading above the options, e.g. "Select a country!". */
  prompt?: string;
  /** Text of the cancel button. */
  cancelText?: string;
  /** Screen-reader label of the scrolling list of options. */
  optionsLabel?: string;
  /** Screen-reader label of the cancel button. */
  cancelLabel?: string;
  /** Placeholder of the search field. */
  searchPlaceholder?: string;
  /** Prefix of the testIDs: `<id>`, `<id>-search`, `<id>-options`, `<id>-option-<key>`, `<id>-cancel`. */
  testID?: string;
}

/** The cancel button's text and the screen-reader labels that every picker of the app shows. */
export const pickerTexts = {
  // Read when spread onto a picker, so they follow the language shown at that moment.
  get cancelText() {
    return t('picker.cancel');
  },
  get optionsLabel() {
    return t('picker.options');
  },
  get cancelLabel() {
    return t('picker.cancelLabel');
  },
};

/** Options whose label contains the query, ignoring case and surrounding blanks. */
export function filterItems<T extends ListPickerItem>(items: readonly T[], query: string): T[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => item.label.toLocaleLowerCase().includes(needle));
}

/**
 * The app's searchable modal list picker: a prompt, a search field that narrows the options by
 * label, a scrolling list of options and a cancel button, over a dimmed screen.
 */
export function ListPicker<T extends ListPickerItem>(props: ListPickerProps<T>) {
  const { visible, onCancel, prompt, optionsLabel, testID = 'list-picker' } = props;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={prompt ?? optionsLabel}
      ref={modalFocusRef}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        {/* Mounted only while open, so every opening starts with an empty search. */}
        {visible ? <PickerCard {...props} testID={testID} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function PickerCard<T extends ListPickerItem>({
  items,
  onSelect,
  onCancel,
  prompt,
  cancelText = t('common.cancel'),
  optionsLabel = t('picker.optionsShort'),
  cancelLabel = t('common.cancel'),
  searchPlaceholder = t('picker.search'),
  testID,
}: ListPickerProps<T>) {
  const [query, setQuery] = useState('');
  const shown = filterItems(items, query);

  return (
    <View style={styles.card}>
      {prompt ? <Text style={styles.prompt}>{prompt}</Text> : null}
      <TextInput
        style={styles.search}
        value={query}
        onChangeText={setQuery}
        placeholder={searchPlaceholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={searchPlaceholder}
        testID={`${testID}-search`}
      />
      {/* While searching, how many options are left; read out as it changes. */}
      {query.trim() !== '' && shown.length > 0 ? (
        <Text
          style={styles.count}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`${testID}-count`}
        >
          {t('picker.matches', { count: shown.length })}
        </Text>
      ) : null}
      <FlatList
        style={styles.options}
        data={shown}
        keyExtractor={(item) => String(item.key)}
        accessibilityLabel={optionsLabel}
        testID={`${testID}-options`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            style={styles.option}
            onPress={() => onSelect(item)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            testID={`${testID}-option-${item.key}`}
          >
            {item.component ?? <Text style={styles.optionText}>{item.label}</Text>}
          </Pressable>
        )}
        ListEmptyComponent={<Text style={styles.empty}>{t('picker.noMatches')}</Text>}
      />
      <Pressable
        style={styles.cancel}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        testID={`${testID}-cancel`}
      >
        <Text style={styles.cancelText}>{cancelText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.dialogBackdrop,
  },
  card: {
    maxHeight: '80%',
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  prompt: {
    ...headingText,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    paddingTop: 16,
    paddingBottom: 8,
  },
  search: {
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.text,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 8,
  },
  options: { flexGrow: 0 },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  optionText: {
    fontFamily: Typefaces.italic,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
  count: {
    fontFamily: Typefaces.italic,
    fontSize: 12,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 6,
  },
  empty: {
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'center',
    padding: 16,
  },
  cancel: {
    paddingVertical: 14,
    borderTopWidth: 1.5,
    borderTopColor: colors.border,
  },
  cancelText: {
    ...headingText,
    fontSize: 16,
    color: colors.accent,
    textAlign: 'center',
  },
});
