export type BuildSettings = {
  /** The service's base URL, without "/api/v1" and without a trailing slash. */
  serviceBaseUrl: string;
  /** The Google OAuth web client identifier; empty when the build has none. */
  googleWebClientId: string;
  /** Base address of the forecast endpoint ("/forecast/" is appended), without a trailing slash. */
  forecastBaseUrl: string;
};
