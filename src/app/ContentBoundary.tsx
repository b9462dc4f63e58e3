import { Component, type ErrorInfo, type ReactNode } from 'react';

/** How long a failed screen stays away before it is drawn afresh. */
const CONTENT_RETRY_MS = 60_000;

type Props = {
  children?: ReactNode;
  /** A change (another tab or view mode) draws the content afresh at once. */
  resetKey: string;
};

type State = { hasFailed: boolean; resetKey: string };

/**
 * Keeps a screen that fails while drawing from taking the whole app down: the
 * place stays black (the background and dim still show) and the screen is
 * tried again a minute later, so a TV left alone recovers by itself.
 */
export class ContentBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, resetKey: this.props.resetKey };

  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey
      ? null
      : { hasFailed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // React itself reports the failure to the console; only the retry is ours.
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.setState({ hasFailed: false });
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
    return this.state.hasFailed ? null : this.props.children;
  }
}
