import type { IncomingMessage } from 'node:http';
import net from 'node:net';

// Who a request comes from, as the limits "per address" count it. Behind a
// proxy or a load balancer every request comes from the proxy, so its
// addresses are named (MIROVAN_TRUSTED_PROXIES, addresses or ranges); for a
// request from one of them the client is the last address of
// X-Forwarded-For that is not one of them (what stands before it the client
// may have written itself). Nobody else's X-Forwarded-For is believed. An
// IPv6 client is counted by its /64, the block one subscriber is given, so
// that it cannot take a fresh address for every try.

export type TrustedProxies = net.BlockList;

/** The proxies named in `setting` (comma-separated addresses or ranges such as 10.0.0.0/8). */
export function trustedProxies(setting: string): TrustedProxies {
  const list = new net.BlockList();
  for (const entry of setting
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : net.isIPv4(address) ? 'ipv4' : undefined;
    const bits = prefix === undefined ? (type === 'ipv6' ? 128 : 32) : Number(prefix);
    if (!type || !Number.isInteger(bits) || bits < 0 || bits > (type === 'ipv6' ? 128 : 32)) {
      throw new Error(
        `MIROVAN_TRUSTED_PROXIES must list addresses or ranges (10.0.0.0/8), got ${JSON.stringify(entry)}`,
      );
    }
    list.addSubnet(address, bits, type);
  }
  return list;
}

/** An address as written by a socket or a proxy: without brackets, port or the IPv4-in-IPv6 prefix. */
function plain(text: string): string {
  const bare = text.trim().replace(/^\[([^\]]+)\](?::\d+)?$/, '$1');
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?$/i.exec(bare);
  return v4 ? v4[1] : bare.split('%')[0];
}

function isTrusted(address: string, proxies: TrustedProxies): boolean {
  const type = net.isIPv6(address) ? 'ipv6' : net.isIPv4(address) ? 'ipv4' : undefined;
  return type !== undefined && proxies.check(address, type);
}

/** The first four groups of an IPv6 address: its /64. */
function sixtyFour(address: string): string {
  let text = address;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const first = head ? head.split(':') : [];
  const last = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups =
    tail === undefined ? first : [...first, ...Array(8 - first.length - last.length).fill('0'), ...last];
  return groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':');
}

/** How the limits name a client address: IPv4 as it is, IPv6 by its /64. */
export function addressKey(address: string): string {
  return net.isIPv6(address) ? `${sixtyFour(address)}::/64` : address;
}

/** The client of a request, from its socket, or from X-Forwarded-For when that socket is a trusted proxy's. */
function clientFrom(req: IncomingMessage, proxies?: TrustedProxies): string {
  const peer = plain(req.socket.remoteAddress ?? '');
  if (proxies && isTrusted(peer, proxies)) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(plain);
    for (let i = hops.length - 1; i >= 0; i--) {
      if (!net.isIP(hops[i])) break;
      if (!isTrusted(hops[i], proxies)) return addressKey(hops[i]);
    }
  }
  return addressKey(peer);
}

const clients = new WeakMap<IncomingMessage, string>();

/** Works out the client of a request as it arrives, and keeps it (the server does so for every one). */
export function noteClient(req: IncomingMessage, proxies: TrustedProxies): string {
  const client = clientFrom(req, proxies);
  clients.set(req, client);
  return client;
}

/** The client of a request as noted when it arrived; its socket's address otherwise. */
export function clientOf(req: IncomingMessage): string {
  return clients.get(req) ?? clientFrom(req);
}
