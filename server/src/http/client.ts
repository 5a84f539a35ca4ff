import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The client's address as limits count it: an IPv4 address, or the /64 network of an IPv6 one
 * (one subscriber usually holds a whole /64). Behind a proxy `request.ip` is the real client only
 * when the `trustProxy` setting names that proxy.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const headParts = head ? head.split(':') : [];
  const tailParts = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...headParts, ...Array(8 - headParts.length - tailParts.length).fill('0'), ...tailParts] : headParts;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export const clientAddress = (request: FastifyRequest): string => addressKey(request.ip);

/** The app's random id of its installation; absent or malformed counts as none. */
export function installationId(request: FastifyRequest): string | undefined {
  const value = request.headers['x-installation-id'];
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(value) ? value : undefined;
}
