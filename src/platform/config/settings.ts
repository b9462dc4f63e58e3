import type { BuildSettings } from './types';

function withoutTrailingSlashes(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * Combines the build's values with the defaults. `fallbackBaseUrl` is where the
 * service is assumed when the build names none.
 */
export function resolveBuildSettings(
  values: {
    serviceBaseUrl?: string;
    googleWebClientId?: string;
    forecastBaseUrl?: string;
  },
  fallbackBaseUrl: string,
): BuildSettings {
  const serviceBaseUrl = withoutTrailingSlashes(values.serviceBaseUrl || fallbackBaseUrl);
  return {
    serviceBaseUrl,
    googleWebClientId: (values.googleWebClientId ?? '').trim(),
    forecastBaseUrl: withoutTrailingSlashes(values.forecastBaseUrl || serviceBaseUrl),
  };
}
