// Reading requests and writing replies, and the web build's files.
export * from './httpKit';
export { StaticFiles } from './staticFiles';
