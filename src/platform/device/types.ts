export type PlatformOs = 'android' | 'ios' | 'web';

export type DeviceFacts = {
  /** The operating system's name; the web build reports "web". */
  os: PlatformOs;
  /** Whether the device is a TV. The web build counts as one unless a build setting turns that off. */
  isTV: boolean;
};
