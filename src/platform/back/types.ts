/** Returns true when it handled the press, which ends the walk over the listeners. */
export type BackListener = () => boolean;
