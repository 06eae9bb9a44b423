import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Lang } from '../i18n/lang';
import { appServices } from '../platform/appServices';
import { appColors, theme } from '../theme/theme';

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
    const colors = theme();
    return (
      <View
        testID="app-error"
        role="main"
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 32,
          backgroundColor: colors.backgroundColor,
        }}
      >
        <Text
          role="heading"
          aria-level={1}
          style={{ color: colors.textTheme, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 }}
        >
          {Lang.Get('app_error_title')}
        </Text>
        <Text style={{ color: colors.textTheme, fontSize: 16, textAlign: 'center', marginBottom: 24 }}>
          {Lang.Get('app_error_body')}
        </Text>
        <Pressable
          testID="app-error-restart"
          accessibilityRole="button"
          onPress={this.restart}
          style={{ backgroundColor: appColors.purple, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 28 }}
        >
          <Text style={{ color: appColors.white, fontSize: 15, fontWeight: '600' }}>
            {Lang.Get('app_error_restart')}
          </Text>
        </Pressable>
      </View>
    );
  }
}
