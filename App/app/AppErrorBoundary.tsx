import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { Lang } from '../i18n/lang';
import { appServices } from '../platform/appServices';
import { PlainNotice } from './PlainNotice';

interface State {
  failed: boolean;
  // A new key mounts the app afresh after "Start again".
  attempt: number;
}

/**
 * The app's outermost guard: an error thrown while drawing shows a plain recovery screen instead
 * of closing the app. Stored data is not touched; "Start again" draws the app anew.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.log('App error:', error.message, info.componentStack);
    appServices.recordError(error);
  }

  private restart = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <PlainNotice
        testID="app-error"
        title={Lang.Get('app_error_title')}
        message={Lang.Get('app_error_body')}
        action={{ testID: 'app-error-restart', label: Lang.Get('app_error_restart'), onPress: this.restart }}
      />
    );
  }
}
