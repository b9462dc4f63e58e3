// The one way to the service: a request with a time-out and a cancel, its reply read as text.
export { isSuccess, sendRequest, TransportFailure } from './transport';
export type { HttpMethod, HttpReply, HttpRequest } from './transport';
