import type { DeviceFacts } from './types';

export type { DeviceFacts, PlatformOs } from './types';

/**
 * The browser build is the TV app shown on a computer: it reports itself as a
 * TV (scales to the window, keeps its caches, behaves as on a TV) unless the
 * build sets EXPO_PUBLIC_WEB_IS_TV=0.
 */
export const device: DeviceFacts = {
  os: 'web',
  isTV: process.env.EXPO_PUBLIC_WEB_IS_TV !== '0',
};
