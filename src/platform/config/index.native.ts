import { resolveBuildSettings } from './settings';
import type { BuildSettings } from './types';

export type { BuildSettings } from './types';

/** A TV build names its service in EXPO_PUBLIC_QUORBEL_BASE_URL; the local service is the default. */
const LOCAL_SERVICE_URL = 'http://localhost:8080';

// Expo inlines EXPO_PUBLIC_* values at build time only when they are read by their full name.
export const buildSettings: BuildSettings = resolveBuildSettings(
  {
    serviceBaseUrl: process.env.EXPO_PUBLIC_QUORBEL_BASE_URL,
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    forecastBaseUrl: process.env.EXPO_PUBLIC_FORECAST_URL,
  },
  LOCAL_SERVICE_URL,
);
