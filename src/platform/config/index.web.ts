import { resolveBuildSettings } from './settings';
import type { BuildSettings } from './types';

export type { BuildSettings } from './types';

/** Served by the local service, the page's own origin holds the service as well. */
function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin
    ? window.location.origin
    : 'http://localhost:8080';
}

// Expo inlines EXPO_PUBLIC_* values at build time only when they are read by their full name.
export const buildSettings: BuildSettings = resolveBuildSettings(
  {
    serviceBaseUrl: process.env.EXPO_PUBLIC_QUORBEL_BASE_URL,
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    forecastBaseUrl: process.env.EXPO_PUBLIC_FORECAST_URL,
  },
  pageOrigin(),
);
