import { Component, type ReactNode } from 'react';

import { ScreenLoadError } from './lazyScreen';

type Props = {
  children?: ReactNode;
  /** The piece's code did not arrive or it failed to draw: its owner puts it away. */
  onFailure: () => void;
};

type State = { hasFailed: boolean };

/**
 * Keeps a small piece fetched on demand (a menu, an overlay) from taking its
 * view down: a failure draws nothing and tells the owner, and the next time
 * the piece is asked for its code is fetched again (a user asked).
 */
export class OnDemandBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    // React itself reports the failure to the console; only the retry and the owner's reply are ours.
    if (error instanceof ScreenLoadError) error.allowReload();
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
