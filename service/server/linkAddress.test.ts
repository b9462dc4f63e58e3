/*
 * Checks which address is picked from a machine's interfaces and which link page follows from the
 * configured and bound addresses. The interfaces are passed in as data, so results do not depend
 * on the network of the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { lanAddressOf, linkPageUrl } from './linkAddress';

/**
 * The type is a union over `family`, and only its IPv6 side has `scopeid`. The netmask and MAC are
 * filler that the tested functions do not read.
 */
function entry(address: string, family: 'IPv4' | 'IPv6', internal: boolean): NetworkInterfaceInfo {
  const base = { address, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...base, family } : { ...base, family, scopeid: 0 };
}

/**
 * The wanted address comes last: the search must pass an internal IPv4 entry and two IPv6 ones
 * before 192.168.1.20.
 */
const HOUSE = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  eth0: [entry('fe80::1', 'IPv6', false), entry('192.168.1.20', 'IPv4', false)],
};

describe('lanAddressOf', () => {
  it.each([
    ['the first outward IPv4 address', HOUSE, '192.168.1.20'],
    [
      'none on a machine with loopback and IPv6 alone',
      { lo: HOUSE.lo, eth0: [entry('fe80::1', 'IPv6', false)] },
      undefined,
    ],
  ])('gives %s', (_case, interfaces, expected) => {
    expect(lanAddressOf(interfaces)).toBe(expected);
  });
});

describe('linkPageUrl', () => {
  // The first row fills all three sources, so it fails if their order changes.
  it.each([
    [
      'the config’s public address first',
      {
        publicUrl: 'https://home.example.net/wall',
        publicOrigin: 'https://other.example.net',
        bound: { host: '0.0.0.0', port: 8080 },
      },
      'https://home.example.net/wall/link',
    ],
    [
      'the public origin without one',
      { publicOrigin: 'https://other.example.net' },
      'https://other.example.net/link',
    ],
    [
      'the LAN address on every interface',
      { bound: { host: '0.0.0.0', port: 8080 } },
      'http://192.168.1.20:8080/link',
    ],
    [
      'the LAN address on every IPv6 interface too',
      { bound: { host: '::', port: 9000 } },
      'http://192.168.1.20:9000/link',
    ],
    ['none on a loopback host', { bound: { host: '127.0.0.1', port: 8080 } }, undefined],
    ['none before it listens', {}, undefined],
  ])('gives %s', (_case, source, expected) => {
    expect(linkPageUrl({ ...source, interfaces: HOUSE })).toBe(expected);
  });

  // A wildcard host is no address a phone could open, so the result is `undefined` and not a link
  // to 0.0.0.0.
  it('gives none on every interface of a machine without a LAN address', () => {
    expect(
      linkPageUrl({ bound: { host: '0.0.0.0', port: 8080 }, interfaces: { lo: HOUSE.lo } }),
    ).toBe(undefined);
  });
});
