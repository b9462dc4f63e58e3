// The service client and the provider that holds the one client of a run.
export { ApiContext, ApiProvider, useApi } from './ApiProvider';
export { originOf, resolveBackgroundUrl } from './normalize';
export { QuorbelClient } from './QuorbelClient';
export type {
  EventsRequest,
  EventsWithMetaResult,
  QuorbelClientOptions,
  SettingsRequest,
  SettingsWithMetaResult,
} from './types';
