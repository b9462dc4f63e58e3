import type { FocusHandle, FocusNeighbours } from '../../platform/focus';

export type FocusHandleKey =
  'close' | 'adjustSize' | 'signOut' | 'logInAgain' | 'minus' | 'plus' | 'back';

/** Focus handles of the controls that others name as neighbours; null until laid out. */
export type FocusHandleMap = Readonly<Record<FocusHandleKey, FocusHandle | null>>;

export const EMPTY_FOCUS_HANDLES: FocusHandleMap = Object.freeze({
  close: null,
  adjustSize: null,
  signOut: null,
  logInAgain: null,
  minus: null,
  plus: null,
  back: null,
});

export type MainFocusLinks = {
  close: FocusNeighbours;
  /** "Log In Again", while the banner shows. */
  logInAgain: FocusNeighbours;
  adjustSize: FocusNeighbours;
  /**
   * The background button, the last segment of each choice row ("light",
   * "24-hour", "Monday", "Celsius", "Fit to Screen") and "Reload Events": right goes to "Sign Out".
   */
  towardsSignOut: FocusNeighbours;
  signOut: FocusNeighbours;
};

const NONE: FocusNeighbours = Object.freeze({});

/**
 * The main screen's explicit neighbours, set only while no layer covers the
 * screen; a neighbour whose handle is not known yet is left to the geometry.
 * While the re-authenticate banner shows, its button sits between the close
 * button and "Adjust Size": it lies in no other control's path, so without
 * these links the remote could not reach it.
 */
export function mainFocusLinks(handles: FocusHandleMap, isActive: boolean): MainFocusLinks {
  if (!isActive) {
    return { close: NONE, logInAgain: NONE, adjustSize: NONE, towardsSignOut: NONE, signOut: NONE };
  }
  const { close, adjustSize, signOut, logInAgain } = handles;
  return {
    close: { nextFocusDown: adjustSize },
    logInAgain: { nextFocusUp: close, nextFocusDown: adjustSize },
    adjustSize: { nextFocusRight: signOut, nextFocusUp: logInAgain ?? close },
    towardsSignOut: { nextFocusRight: signOut },
    signOut: { nextFocusLeft: adjustSize, nextFocusUp: close },
  };
}

export type SizeOverlayLinks = {
  minus: FocusNeighbours;
  plus: FocusNeighbours;
  done: FocusNeighbours;
};

/**
 * Keeps focus on minus, plus and "Done" while the size overlay is open: every
 * direction that would leave the row names the control itself.
 */
export function sizeOverlayLinks(handles: FocusHandleMap): SizeOverlayLinks {
  const { minus, plus, back } = handles;
  return {
    minus: { nextFocusLeft: minus, nextFocusRight: plus, nextFocusUp: minus, nextFocusDown: minus },
    plus: { nextFocusLeft: minus, nextFocusRight: back, nextFocusUp: plus, nextFocusDown: plus },
    done: { nextFocusLeft: plus, nextFocusRight: back, nextFocusUp: back, nextFocusDown: back },
  };
}
