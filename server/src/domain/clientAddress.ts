// The part of a client address that attempts are counted under. An IPv6 user
// usually holds a whole /64 and can pick any address in it, so counting per
// address would give one network endless fresh counts; the /64 is what one
// subscriber is given. IPv4-mapped IPv6 addresses count as their IPv4 form.
import { normalizeIP } from '@fastify/rate-limit';

export const IPV6_PREFIX_BITS = 64;

export function addressKey(ip: string): string {
  return normalizeIP(ip, IPV6_PREFIX_BITS);
}
