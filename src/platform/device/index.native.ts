import { Platform } from 'react-native';

import type { DeviceFacts } from './types';

export type { DeviceFacts, PlatformOs } from './types';

export const device: DeviceFacts = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  isTV: Platform.isTV === true,
};
