// The service itself: what one is made of, the way of a request through it, listening and closing.
export type { Handler, ServiceOptions, ServiceParts, ServiceWrapper } from './parts';
export { CONTROL_PREFIX } from './routing';
export type { QuorbelService, ServiceAddress } from './server';
export { createService } from './server';
