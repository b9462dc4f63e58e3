import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenLoadError } from './lazyScreen';
import { darkColors } from './palettes';

/** How long a failed screen stays away before it is drawn afresh. */
const CONTENT_RETRY_MS = 60_000;

type Props = {
  children?: ReactNode;
  /** A change (another tab or view mode) draws the content afresh at once. */
  resetKey: string;
};

type State = { hasFailed: boolean; hasFailedToLoad: boolean; resetKey: string };

export const LOAD_FAILURE_TEXT = 'This screen could not be loaded. Trying again in a minute.';

/**
 * Keeps a screen that fails while drawing from taking the whole app down: the
 * place stays black (the background and dim still show) and the screen is
 * tried again a minute later, so a TV left alone recovers by itself. A screen
 * whose code did not arrive says so meanwhile.
 */
export class ContentBoundary extends Component<Props, State> {
  override state: State = {
    hasFailed: false,
    hasFailedToLoad: false,
    resetKey: this.props.resetKey,
  };

  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasFailed: true, hasFailedToLoad: error instanceof ScreenLoadError };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey
      ? null
      : { hasFailed: false, hasFailedToLoad: false, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // React itself reports the failure to the console; only the retry is ours.
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.setState({ hasFailed: false, hasFailedToLoad: false });
    }, CONTENT_RETRY_MS);
  }

  override componentWillUnmount(): void {
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    if (!this.state.hasFailedToLoad) return null;
    return (
      <View testID="screen-load-failure" style={styles.failure}>
        <Text style={styles.failureText}>{LOAD_FAILURE_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureText: { color: darkColors.textSecondary, fontSize: 24 },
});
