/** The remote's keys, the same on every platform. */
export type RemoteKey =
  'up' | 'down' | 'left' | 'right' | 'select' | 'menu' | 'back' | 'swipeUp' | 'swipeDown';

export type RemoteKeyListener = (key: RemoteKey) => void;
