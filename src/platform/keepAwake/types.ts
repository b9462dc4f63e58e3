/** Ends one hold; calling it again does nothing. */
export type ReleaseKeepAwake = () => void;

export type KeepAwake = {
  /**
   * Keeps the screen from dimming, the screensaver and standby until the
   * returned release is called. Never throws; where the platform cannot hold
   * the screen it does nothing.
   */
  hold: () => ReleaseKeepAwake;
};
