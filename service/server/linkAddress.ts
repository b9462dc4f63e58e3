/**
 * The link page a phone should open, sent with each new link code. The TV
 * shows the page of the address it loaded the app from, which is no use to a
 * phone when that is 127.0.0.1 on the home server itself.
 */
import type { NetworkInterfaceInfo } from 'node:os';

export type LinkAddressSource = {
  /** The home config's `publicUrl`, without a trailing "/". */
  publicUrl?: string;
  /** `--public-origin`: the address the service is reached by. */
  publicOrigin?: string;
  /** Where the service listens, once it does. */
  bound?: { host: string; port: number };
  /** The machine's interfaces, as `os.networkInterfaces()` gives them. */
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
};

const WILDCARD_HOSTS = ['0.0.0.0', '::'];

/** The first IPv4 address of the machine that another device on the network can reach. */
export function lanAddressOf(interfaces: LinkAddressSource['interfaces']): string | undefined {
  for (const entries of Object.values(interfaces)) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * The configured address first; else, when listening on every interface, the
 * LAN address; else none (a loopback service serves this machine alone, and
 * the TV keeps its own address).
 */
export function linkPageUrl({
  publicUrl,
  publicOrigin,
  bound,
  interfaces,
}: LinkAddressSource): string | undefined {
  const base = publicUrl ?? publicOrigin;
  if (base) return `${base}/link`;
  if (!bound || !WILDCARD_HOSTS.includes(bound.host)) return undefined;
  const lan = lanAddressOf(interfaces);
  return lan ? `http://${lan}:${bound.port}/link` : undefined;
}
