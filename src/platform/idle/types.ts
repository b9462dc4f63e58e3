/** A piece of deferred work; a promise holds the next piece back until it settles. */
export type IdlePiece = () => void | Promise<unknown>;

export type IdleWork = {
  /** Queues one piece, run in an idle moment of its own; gives a cancel for a piece not yet run. */
  schedule: (piece: IdlePiece) => () => void;
  /** A key was pressed: nothing queued starts within the quiet time after it. */
  noteKeyPress: () => void;
};

/** Resolves once the platform has had a chance to draw and handle input; long work awaits it between slices. */
export type YieldToMain = () => Promise<void>;
