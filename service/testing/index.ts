// The service in-process for a test, with its controls over HTTP; nothing that ships imports this folder.
export type {
  FaultSpec,
  Lifetimes,
  NewAccountSpec,
  ServiceControl,
  TestService,
  TestServiceOptions,
} from './testService';
export { loggedAuthorization, loggedSecret, startTestService } from './testService';
export type { RawReply, RawRequest } from './httpClient';
export { rawRequest } from './httpClient';
export type { LogEntry } from '../http';
export type { TokenReply } from '../auth';
export { TestState } from './testState';
export { testWrapper } from './wrapper';
