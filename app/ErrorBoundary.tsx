/*
 * Swaps a subtree that throws during rendering for an error page with a retry button. React calls
 * the static method first, and the state it returns makes render choose that page;
 * componentDidCatch then logs the failure. Pressing the button clears the flag, and the children
 * are rendered again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../i18n/i18n';
import { log } from '../service/log';
import { Typefaces } from '../theme/typefaces';
import { ShellPage } from './ShellPage';
import { removeStaticWelcome } from './staticWelcome';
import { colors } from '../theme/colors';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Catches a screen that throws while drawing, so the app shows a way back instead of a blank page. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * React calls this for errors thrown while rendering, in lifecycle methods or in effects; one
   * thrown in an event handler or a rejected promise does not arrive here.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('A screen failed to draw', error, info.componentStack ?? '');
    // The way back must not stay hidden beneath the page's static welcome screen.
    removeStaticWelcome();
  }

  /**
   * An arrow field keeps `this` bound when Pressable calls it. The children mount afresh, so their
   * former state is gone; if the cause persists they throw again and the error page returns.
   */
  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ShellPage testID="error-screen">
        <Text style={styles.text}>{t('shell.failed')}</Text>
        <Pressable
          onPress={this.retry}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={t('shell.tryAgain')}
          testID="error-retry"
        >
          <Text style={styles.text}>{t('shell.tryAgain')}</Text>
        </Pressable>
      </ShellPage>
    );
  }
}

const styles = StyleSheet.create({
  text: {
    color: colors.onBrand,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 18,
  },
  button: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: colors.onBrand,
    borderRadius: 10,
  },
});
