/*
 * Checks which address a request is attributed to, and which key that address is then limited by.
 * No server runs: the first table feeds hand-made requests and one fixed set of proxies to
 * `clientAddressOf`, the second passes addresses through `plainAddress` to `limitKeyOf`.
 */
import type { IncomingMessage } from 'node:http';
import { clientAddressOf, limitKeyOf, plainAddress } from './clientAddress';

/**
 * Holds just the two things `clientAddressOf` reads, hence the cast.
 */
function requestFrom(remoteAddress: string, forwardedFor?: string | string[]): IncomingMessage {
  return {
    socket: { remoteAddress },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  } as unknown as IncomingMessage;
}

/**
 * Compared as exact text after `plainAddress`, so entries must be in that plain, lower-case form.
 */
const PROXIES = new Set(['127.0.0.1', '10.9.9.9', '::1']);

describe('the client address', () => {
  it.each([
    ['a machine that is no proxy, whatever it forwards', '192.168.1.7', '6.6.6.6', '192.168.1.7'],
    ['IPv4 through an IPv6 socket', '::ffff:192.168.1.7', undefined, '192.168.1.7'],
    ['the proxy without a header: the proxy itself', '127.0.0.1', undefined, '127.0.0.1'],
    ['the proxy: the address it saw', '127.0.0.1', '192.168.1.7', '192.168.1.7'],
    [
      'the proxy: not what the client wrote before it',
      '127.0.0.1',
      '6.6.6.6, 192.168.1.7',
      '192.168.1.7',
    ],
    ['two trusted proxies', '127.0.0.1', '192.168.1.7, 10.9.9.9', '192.168.1.7'],
    ['headers sent twice, read as one list', '::1', ['6.6.6.6', '192.168.1.7'], '192.168.1.7'],
    ['an IPv6 client', '127.0.0.1', '2001:DB8::7', '2001:db8::7'],
    [
      'a hop that is no address: the last trusted hop',
      '127.0.0.1',
      'unknown, 10.9.9.9',
      '10.9.9.9',
    ],
    ['only trusted hops', '127.0.0.1', '10.9.9.9', '10.9.9.9'],
  ])('%s', (_case, socket, forwarded, expected) => {
    expect(clientAddressOf(requestFrom(socket, forwarded), PROXIES)).toBe(expected);
  });
});

describe('the key an address is limited by', () => {
  it.each([
    ['192.168.1.7', '192.168.1.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s → %s', (address, key) => {
    // `2001:db8::1` has three written groups, so `::` becomes five zeros and the first four groups
    // are 2001:db8:0:0.
    expect(limitKeyOf(plainAddress(address))).toBe(key);
  });
});
