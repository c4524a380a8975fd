import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/i18n';
import { Typefaces } from '../../theme/typefaces';
import type { AlertButton, Alerts, ShowAlert } from './alert.types';
import { modalFocusRef } from './modalFocus';
import { colors } from '../../theme/colors';

export type { AlertButton } from './alert.types';

interface QueuedAlert {
  /**
   * Tells apart alerts with the same text; it is used to remove the right one and to link the
   * dialog to its title.
   */
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert.alert does nothing, so the web keeps its own queue of alerts and
// `AlertHost` draws the first one as a modal dialog. Alerts raised together show one after another.
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]): void {
  // Assigned before the listeners run, because they read the new head straight away. The array is
  // replaced, not changed in place.
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // React calls this on unmount, so the set does not keep a host that is gone.
  return () => listeners.delete(listener);
}

/**
 * Hands out the stored object itself: React compares snapshots by identity, so adding an alert
 * behind the head does not redraw the dialog. A copy made here would look like a change on every
 * read.
 */
function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  // Missing and empty button lists are treated alike. The default button has no action and just
  // closes the alert; its text is in the language current when the alert is raised. So every
  // queued alert starts with at least one button.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

/** Draws the alert at the head of the queue; mount it once, above the navigation. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);

  function press(button: AlertButton) {
    // Close first, so that an alert raised by the button's action queues behind no stale one.
    setQueue(queue.filter((queued) => queued.id !== alert?.id));
    button.onPress?.();
  }

  /** Escape answers as the alert's cancel button would, or its only or last (the safe "No"). */
  function dismiss() {
    if (!alert) return;
    press(alert.buttons.find((button) => button.style === 'cancel') ?? alert.buttons.at(-1)!);
  }

  if (!alert) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-label={alert.title}
      ref={modalFocusRef}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
          testID="alert-dialog"
        >
          <Text style={styles.title} nativeID={`alert-title-${alert.id}`} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => press(button)}
                style={styles.button}
                role="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${button.text}`}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogBackdrop,
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontFamily: Typefaces.italic,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 16,
    color: colors.accent,
  },
  destructive: { color: colors.destructive, fontFamily: Typefaces.boldItalic },
});

// Checked against the contract that the platform files of this module share.
({ showAlert, AlertHost }) satisfies Alerts;
