/*
 * Lets a browser user enter a calendar day in a modal and hands it to the caller as a Date. The
 * outer component holds no state: the caller's `isVisible` opens and closes the modal, and the
 * card inside keeps the typed text and a flag for the hint. The text goes through
 * `dayFromCalendarText`, and `onConfirm` is called only when that gives a day. Neither confirming
 * nor cancelling closes anything here, so the caller has to set `isVisible` to false in both
 * callbacks.
 */
import {
  createElement,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingText, Typefaces } from '../../theme/typefaces';
import { dayFromCalendarText } from './birthDate';
import type { DatePickerProps } from './DatePicker.types';
import { colors } from '../../theme/colors';
import { modalFocusRef } from '../common/modalFocus';

export type { DatePickerProps } from './DatePicker.types';

/**
 * The browser's own date field in a modal: a day can be typed digit by digit or picked from the
 * calendar, so a birth date decades back takes no scrolling. The latest day keeps the year to
 * four digits (without it Chromium accepts six).
 */
export function DatePicker({
  isVisible,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t('form.selectDateOfBirth')}
      ref={modalFocusRef}
    >
      <View style={styles.backdrop} testID={testID}>
        {/* Mounted only while open, so every opening starts empty. */}
        {isVisible ? <DateCard onConfirm={onConfirm} onCancel={onCancel} testID={testID} /> : null}
      </View>
    </Modal>
  );
}

/**
 * `testID` is optional in this type, but `DatePicker` passes its default, so the ids built below
 * come out as `date-picker-input` and the like, not `undefined-input`.
 */
function DateCard({ onConfirm, onCancel, testID }: Omit<DatePickerProps, 'isVisible'>) {
  const { t } = useTranslation();
  // A browser date field reports "YYYY-MM-DD" once day, month and year form a real date, and an
  // empty string until then.
  const [text, setText] = useState('');
  // Set only by a failed confirm and cleared by the next change, so the hint does not show while a
  // first entry is still being typed.
  const [incomplete, setIncomplete] = useState(false);

  function changeText(event: ChangeEvent<HTMLInputElement>) {
    setText(event.target.value);
    setIncomplete(false);
  }

  // "1990-05-20" becomes 20 May 1990 at 12:00 local time and goes to the caller. An empty or
  // partly filled field gives "", which parses to null: the hint appears and the modal stays open.
  function confirm() {
    const day = dayFromCalendarText(text);
    if (day) onConfirm(day);
    else setIncomplete(true);
  }

  function confirmOnEnter(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter') return;
    // Keeps the browser's own handling of Enter from running alongside the confirm.
    event.preventDefault();
    confirm();
  }

  // The field is made with `createElement` because React Native's `TextInput` has no date type; a
  // plain DOM input brings the browser's calendar.
  return (
    <View style={styles.card}>
      <Text style={styles.prompt}>{t('datePicker.label')}</Text>
      {createElement('input', {
        type: 'date',
        max: '9999-12-31',
        value: text,
        onChange: changeText,
        onKeyDown: confirmOnEnter,
        autoFocus: true,
        'aria-label': t('datePicker.label'),
        'data-testid': `${testID}-input`,
        style: inputStyle,
      })}
      {incomplete ? <Text style={styles.hint}>{t('datePicker.incomplete')}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          onPress={onCancel}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID={`${testID}-cancel`}
        >
          <Text style={styles.actionText}>{t('common.cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={confirm}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={t('common.confirm')}
          testID={`${testID}-confirm`}
        >
          <Text style={[styles.actionText, styles.confirmText]}>{t('common.confirm')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Plain CSS for a DOM element, hence shorthand strings such as "10px 12px". The side margin is set
 * here because the card has no horizontal padding.
 */
const inputStyle: CSSProperties = {
  fontFamily: Typefaces.italic,
  fontSize: 18,
  color: colors.text,
  padding: '10px 12px',
  margin: '0 16px',
  border: `1.5px solid ${colors.border}`,
  borderRadius: 8,
  backgroundColor: colors.surface,
};

/**
 * The card fills the width inside the backdrop's padding up to 360: a 320-wide window leaves 320 -
 * 2 * 24 = 272. Without side padding on the card, the line above the buttons runs from edge to
 * edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.dialogBackdrop,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    paddingTop: 16,
  },
  prompt: {
    ...headingText,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  hint: {
    fontFamily: Typefaces.italic,
    fontSize: 13,
    color: colors.accent,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: {
    flexDirection: 'row',
    marginTop: 16,
    borderTopWidth: 1.5,
    borderTopColor: colors.border,
  },
  action: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  actionText: { ...headingText, fontSize: 16, color: colors.text },
  confirmText: { color: colors.accent },
});
