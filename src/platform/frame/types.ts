/** Runs `callback` once the frame being prepared has been drawn; returns a cancel function. */
export type AfterPaint = (callback: () => void) => () => void;
