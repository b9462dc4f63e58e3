import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFailure } from './ScreenFailure';
import { ScreenLoadError } from './lazyScreen';
import { darkColors, type ThemeColors } from './palettes';

/** How long a failed screen stays away before it is drawn afresh. */
const CONTENT_RETRY_MS = 60_000;

type Props = {
  children?: ReactNode;
  /** A change (another tab or view mode) draws the content afresh at once. */
  resetKey: string;
  /** Back and menu while the content has failed; see `ScreenFailure`. */
  onLeave?: () => void;
  /** The content lies behind another screen (a preview): a failure takes no focus and no key. */
  isPassive?: boolean;
  /** The palette of the area under the content, for the failure's texts; dark by default. */
  colors?: ThemeColors;
};

type State = {
  hasFailed: boolean;
  hasFailedToLoad: boolean;
  resetKey: string;
  /** Lets a failed load fetch again at once instead of reporting the held failure. */
  allowReload: (() => void) | null;
};

export const LOAD_FAILURE_TEXT = 'This screen could not be loaded. Trying again in a minute.';
export const DRAW_FAILURE_TEXT = 'This screen could not be shown. Trying again in a minute.';

const NOT_FAILED = { hasFailed: false, hasFailedToLoad: false, allowReload: null } as const;

/**
 * Keeps a screen that fails while drawing from taking the whole app down: the
 * background and dim still show, and the screen is tried again a minute later,
 * so a TV left alone recovers by itself. Meanwhile the failure is told and the
 * remote keeps working (`ScreenFailure`); behind another screen it stays quiet:
 * a screen whose code did not arrive says so, one that threw leaves its place empty.
 */
export class ContentBoundary extends Component<Props, State> {
  override state: State = { ...NOT_FAILED, resetKey: this.props.resetKey };

  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const hasFailedToLoad = error instanceof ScreenLoadError;
    return {
      hasFailed: true,
      hasFailedToLoad,
      allowReload: hasFailedToLoad ? error.allowReload : null,
    };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { ...NOT_FAILED, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // React itself reports the failure to the console; only the retry is ours.
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.setState(NOT_FAILED);
    }, CONTENT_RETRY_MS);
  }

  private readonly tryAgain = (): void => {
    this.clearRetry();
    this.state.allowReload?.();
    this.setState(NOT_FAILED);
  };

  override componentWillUnmount(): void {
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    if (!this.props.isPassive) {
      return (
        <ScreenFailure
          message={this.state.hasFailedToLoad ? LOAD_FAILURE_TEXT : DRAW_FAILURE_TEXT}
          colors={this.props.colors ?? darkColors}
          onTryAgain={this.tryAgain}
          onLeave={this.props.onLeave}
        />
      );
    }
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
