import { Component, type ErrorInfo, type ReactNode } from 'react';

import { t } from '../i18n/i18n';
import { log } from '../service/log';
import { ShellButton, ShellPage, ShellText } from './ShellPage';
import { removeStaticWelcome } from './staticWelcome';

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
        <ShellText>{t('shell.failed')}</ShellText>
        <ShellButton label={t('shell.tryAgain')} onPress={this.retry} testID="error-retry" />
      </ShellPage>
    );
  }
}
