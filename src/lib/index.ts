// Small helpers that know nothing of the app: a map bounded in size.
export { rememberBounded } from './boundedMap';
