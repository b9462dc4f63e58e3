/**
 * Who sent a request, for the limits. The socket's address, unless it is one of
 * the trusted proxies: then the address the proxy saw, the right-most entry of
 * `X-Forwarded-For` that is not itself a trusted proxy. Anyone else can write
 * that header, so from anyone else it is ignored.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** An address as one text per machine: IPv4 seen through an IPv6 socket as plain IPv4, lower case. */
export function plainAddress(address: string): string {
  const lower = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/.exec(lower);
  return mapped?.[1] ?? lower;
}

function forwardedChain(req: IncomingMessage): string[] {
  const header = req.headers['x-forwarded-for'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((entry) => plainAddress(entry))
    .filter((entry) => entry !== '');
}

/** The client's address, believing `X-Forwarded-For` only from `trustedProxies`. */
export function clientAddressOf(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  let client = plainAddress(req.socket.remoteAddress ?? '');
  if (!trustedProxies.has(client)) return client;
  const chain = forwardedChain(req);
  while (trustedProxies.has(client)) {
    const next = chain.pop();
    // A hop that is not an address is no client: the last trusted hop stands for it.
    if (next === undefined || isIP(next) === 0) return client;
    client = next;
  }
  return client;
}

function ipv6Groups(address: string): string[] | undefined {
  const [head = '', tail, ...rest] = address.split('::');
  if (rest.length > 0) return undefined;
  const left = head ? head.split(':') : [];
  if (tail === undefined) return left;
  const right = tail ? tail.split(':') : [];
  return [
    ...left,
    ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
}

/**
 * The key an address is limited by. One household or provider customer gets a
 * whole IPv6 /64, so its addresses count as one; IPv4 addresses count each.
 */
export function limitKeyOf(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
