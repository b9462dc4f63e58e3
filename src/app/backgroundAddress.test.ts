import { serviceOriginOf } from '../auth/login/linkAddress';
import { resolveBackgroundAddress } from './backgroundAddress';

const ORIGIN = 'https://tv.example.com:8443';

describe('resolveBackgroundAddress', () => {
  it.each([
    ['an absolute address', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    [
      'an absolute address in capitals',
      'HTTP://CDN.example.com/a.jpg',
      'HTTP://CDN.example.com/a.jpg',
    ],
    ['a path with its leading slash', '/backgrounds/lake.jpg', `${ORIGIN}/backgrounds/lake.jpg`],
    ['the same path without it', 'backgrounds/lake.jpg', `${ORIGIN}/backgrounds/lake.jpg`],
    ['an empty text', '', null],
    ['blanks only', '   ', null],
    ['no text at all', undefined, null],
    ['a stored number', 42, null],
  ])('%s', (_case, image, expected) => {
    expect(resolveBackgroundAddress(image, ORIGIN)).toBe(expected);
  });
});

describe('serviceOriginOf', () => {
  it.each([
    ['a bare origin', 'http://localhost:8080', 'http://localhost:8080'],
    ['a base URL with a path', 'https://tv.example.com:8443/quorbel/', ORIGIN],
    ['a base URL with a query', 'https://tv.example.com?x=1', 'https://tv.example.com'],
    ['text that is no URL', 'localhost', ''],
  ])('%s', (_case, baseUrl, expected) => {
    expect(serviceOriginOf(baseUrl)).toBe(expected);
  });
});
