import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'

/** The first four groups of an IPv6 address, in full. */
function ipv6Prefix(address: string): string {
  const plain = address.split('%')[0].toLowerCase()
  const [head, tail] = plain.split('::')
  const left = head ? head.split(':') : []
  const right = tail === undefined ? [] : tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
  return groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')
}

/**
 * Who is calling, for the limits kept per client: the IPv4 address, or the /64 network of an IPv6
 * address (one home or phone gets a whole /64, so single addresses would cost an attacker nothing).
 */
export function clientKeyOf(ip: string): string {
  if (ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4) return ip.slice(7)
  if (isIP(ip) === 6) return `${ipv6Prefix(ip)}::/64`
  return ip
}

export function clientOf(request: FastifyRequest): string {
  return clientKeyOf(request.ip)
}
