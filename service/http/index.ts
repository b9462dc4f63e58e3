// Reading requests and writing replies, who sent them, and the web build's files.
export * from './httpKit';
export { StaticFiles } from './staticFiles';
export { clientAddressOf, limitKeyOf, plainAddress } from './clientAddress';
