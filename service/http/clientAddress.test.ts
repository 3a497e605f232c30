/*
 * Checks how a client address is worked out from a request's socket and X-Forwarded-For header,
 * and which proxy settings are refused. Hand-made requests run against one shared proxy list; each
 * row gives the request and the client expected for it.
 */
import type { IncomingMessage } from 'node:http';
import { clientOf, noteClient, trustedProxies } from './clientAddress';

/**
 * Carries just the two fields the address code reads, hence the cast.
 */
const request = (peer: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

const proxies = trustedProxies('10.0.0.5, 192.168.0.0/16, fd00::1');

describe('the client of a request', () => {
  it.each<[string, IncomingMessage, string]>([
    ['a direct IPv4 client', request('203.0.113.7'), '203.0.113.7'],
    ['an IPv4 client on a dual-stack socket', request('::ffff:203.0.113.7'), '203.0.113.7'],
    // Each address of one /64 is the same client.
    ['an IPv6 client, by its /64', request('2001:db8:1:2:aaaa::1'), '2001:db8:1:2::/64'],
    ['another address of that /64', request('2001:0db8:0001:0002:ffff:1:2:3'), '2001:db8:1:2::/64'],
    ['the IPv6 loopback', request('::1'), '0:0:0:0::/64'],
    // Not behind a trusted proxy: what the client says is not believed.
    ['a client that names another', request('203.0.113.7', '198.51.100.1'), '203.0.113.7'],
    // Behind one: the last address the proxies did not write themselves.
    ['a client behind the proxy', request('10.0.0.5', '198.51.100.1'), '198.51.100.1'],
    [
      'a client behind two proxies that wrote a false first hop',
      request('10.0.0.5', ['6.6.6.6, 198.51.100.1', '192.168.3.4']),
      '198.51.100.1',
    ],
    ['a client on IPv6 behind an IPv6 proxy', request('fd00::1', '2001:db8:9:9::5'), '2001:db8:9:9::/64'],
    ['a client with a port, in brackets', request('10.0.0.5', '[2001:db8::1]:443'), '2001:db8:0:0::/64'],
    ['a proxy that sent no header', request('10.0.0.5'), '10.0.0.5'],
    ['a proxy whose header is not an address', request('10.0.0.5', 'unknown'), '10.0.0.5'],
  ])('%s', (_, req, client) => {
    expect(noteClient(req, proxies)).toBe(client);
    expect(clientOf(req)).toBe(client);
  });

  it('refuses a setting that names no address', () => {
    // 33 is past the 32 bits of an IPv4 address.
    expect(() => trustedProxies('10.0.0.0/33')).toThrow(/MIROVAN_TRUSTED_PROXIES/);
    expect(() => trustedProxies('proxy.example')).toThrow(/MIROVAN_TRUSTED_PROXIES/);
  });
});
