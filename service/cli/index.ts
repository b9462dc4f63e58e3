// The command line: options and environment, the start-up text, and starting the service.
export * from './cli';
