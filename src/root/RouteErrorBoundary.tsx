import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../config/theme';
import type { RootStackScreenProps, RouteName } from '../navigation/routes';

export const ROUTE_ERROR_TEXTS = {
  message: 'Something went wrong on this screen.',
  back: 'Go back',
  retry: 'Try again',
  /** Starts the one log line written for a screen that failed to draw. */
  logLabel: 'Screen failed to draw:',
} as const;

/** The part of a route's navigation handle the message's button needs. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

interface Props {
  routeName: RouteName;
  navigation: BackNavigation;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts fresh draws, so a retry mounts the screen anew rather than reusing its tree. */
  attempt: number;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'a value that cannot be shown as text';
  }
}

/**
 * Keeps a screen that throws while drawing from blanking the whole app: the route shows a
 * short message with a way on (back to the screen beneath, or a fresh draw where there is
 * none), and every other route goes on working.
 */
class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    // A warning, not an error: the failure is handled here, and React reports the error itself.
    console.warn(`${ROUTE_ERROR_TEXTS.logLabel} ${this.props.routeName}: ${describeError(error)}`);
  }

  private readonly leave = () => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.goBack();
    else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const label = this.props.navigation.canGoBack() ? ROUTE_ERROR_TEXTS.back : ROUTE_ERROR_TEXTS.retry;
    return (
      <View style={styles.screen}>
        <Text testID="screen-error" style={styles.message} accessibilityRole="alert">
          {ROUTE_ERROR_TEXTS.message}
        </Text>
        <Pressable
          testID="screen-error-back"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={this.leave}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

/** `Screen` on route `routeName`, inside its own error boundary. */
export function guardRoute<R extends RouteName>(
  routeName: R,
  Screen: ComponentType<RootStackScreenProps<R>>,
): ComponentType<RootStackScreenProps<R>> {
  function GuardedRoute(props: RootStackScreenProps<R>) {
    return (
      <RouteErrorBoundary routeName={routeName} navigation={props.navigation}>
        <Screen {...props} />
      </RouteErrorBoundary>
    );
  }
  GuardedRoute.displayName = `GuardedRoute(${routeName})`;
  return GuardedRoute;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { ...text.message, fontSize: 17, textAlign: 'center', marginBottom: 20 },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  buttonText: text.emphasis,
});
