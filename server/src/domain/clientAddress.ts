// The part of a client address that attempts are counted under. An IPv6 user
// usually holds a whole /64 and can pick any address in it, so counting per
// address would give one network endless fresh counts; the /64 is what one
// subscriber is given. IPv4-mapped IPv6 addresses count as their IPv4 form.
import { isIPv4 } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

export const IPV6_PREFIX_BITS = 64;

export function addressKey(ip: string): string {
  return normalizeIP(ip, IPV6_PREFIX_BITS);
}

/** How wide a network takes one turn: blocks of a size that one hosting customer, company or site commonly holds. */
export const IPV4_NETWORK_BITS = 24;
export const IPV6_NETWORK_BITS = 48;

/**
 * The network an address belongs to, for sharing out work in turns: many
 * addresses of one network (a rented block, one provider's pool) take one
 * network's turns.
 */
export function networkKey(ip: string): string {
  const key = normalizeIP(ip, IPV6_NETWORK_BITS);
  if (!isIPv4(key)) return `${key}/${IPV6_NETWORK_BITS}`;
  return `${key
    .split('.')
    .slice(0, IPV4_NETWORK_BITS / 8)
    .join('.')}.0/${IPV4_NETWORK_BITS}`;
}
