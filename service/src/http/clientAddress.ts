import { isIPv4, isIPv6 } from 'node:net'

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
const ipv6Groups = (address: string): number[] | null => {
  if (!isIPv6(address)) return null
  const [head = '', tail] = address.split('::')
  const part = (text: string) => (text === '' ? [] : text.split(':'))
  const expand = (groups: string[]) =>
    groups.flatMap((group) => {
      if (!group.includes('.')) return [parseInt(group, 16)]
      const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number)
      return [a * 256 + b, c * 256 + d]
    })
  const left = expand(part(head))
  const right = tail === undefined ? [] : expand(part(tail))
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right]
}

/**
 * The client address that limits count against: an IPv4 address as it is (an IPv4 address
 * mapped into IPv6 too), and for IPv6 its /64 network, since one line or phone holds a whole /64
 * and could take a fresh address for every request.
 */
export function addressKey(address: string): string {
  if (isIPv4(address)) return address
  const groups = ipv6Groups(address)
  if (!groups) return address
  const [a, b, c, d, e, f, g, h] = groups
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return `${g! >> 8}.${g! & 255}.${h! >> 8}.${h! & 255}`
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`
}
