// The service client and the provider that holds the one client of a run.
export { ApiContext, ApiProvider, useApi } from './ApiProvider';
export type { ApiProviderProps } from './ApiProvider';
export { getHeaderCaseInsensitive } from './headers';
export { originOf, resolveBackgroundUrl } from './normalize';
export { QuorbelApiError, QuorbelClient } from './QuorbelClient';
export type {
  EventsRequest,
  EventsWithMetaResult,
  QuorbelClientOptions,
  SettingsRequest,
  SettingsWithMetaResult,
} from './types';
