import { getNodeTransports, type HostResolver } from "./node_transports.js";

export class HostResolutionError extends Error {
  override name = "HostResolutionError";
}

/** The four bytes of a dotted IPv4 address as one big-endian unsigned 32-bit number. */
export function ipToInt(text: string): number {
  const parts = parseIPv4(text);
  if (!parts) throw new Error(`Not an IPv4 address: ${text}`);
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
}

// Tested in this order, as (address AND mask) = network.
const PRIVATE_IPV4: ReadonlyArray<readonly [string, number]> = [
  ["127.0.0.0", 8],
  ["192.168.0.0", 16],
  ["172.16.0.0", 12],
  ["10.0.0.0", 8],
];

/**
 * Whether `host` is on this device or a private network. Names are resolved and their first
 * address tested. Without a resolver (the browser, which cannot resolve names) only "localhost"
 * counts as local among names; every other name is taken as remote.
 */
export async function isPrivateHost(host: string, resolver?: HostResolver): Promise<boolean> {
  const literal = stripBrackets(host);
  if (isIPLiteral(literal)) return isPrivateAddress(literal);
  const resolve = resolver ?? getNodeTransports()?.resolveHost;
  if (!resolve) return literal.toLowerCase() === "localhost";
  let address: string;
  try {
    address = await resolve(literal);
  } catch {
    throw new HostResolutionError(`Cannot resolve host: ${host}`);
  }
  const resolved = stripBrackets(address ?? "");
  if (!isIPLiteral(resolved)) throw new HostResolutionError(`Cannot resolve host: ${host}`);
  return isPrivateAddress(resolved);
}

/** Private test for a literal address: IPv6 loopback or link-local, or one of the IPv4 ranges. */
export function isPrivateAddress(address: string): boolean {
  const v4 = parseIPv4(address);
  if (v4) {
    const ip = ipToInt(address);
    return PRIVATE_IPV4.some(([net, bits]) => {
      const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
      return ((ip & mask) >>> 0) === ipToInt(net);
    });
  }
  const v6 = parseIPv6(address);
  if (!v6) return false;
  const loopback = v6.slice(0, 15).every((b) => b === 0) && v6[15] === 1;
  const linkLocal = v6[0] === 0xfe && (v6[1] & 0xc0) === 0x80;
  return loopback || linkLocal;
}

function stripBrackets(host: string): string {
  return host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
}

function isIPLiteral(text: string): boolean {
  return parseIPv4(text) !== null || parseIPv6(text) !== null;
}

function parseIPv4(text: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** 16 bytes of an IPv6 address (zone id ignored, embedded IPv4 tail allowed), or null. */
function parseIPv6(text: string): number[] | null {
  const addr = text.split("%")[0];
  if (!addr.includes(":")) return null;
  const halves = addr.split("::");
  if (halves.length > 2) return null;
  const groups = (s: string): number[] | null => {
    if (s === "") return [];
    const out: number[] = [];
    const pieces = s.split(":");
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (i === pieces.length - 1 && p.includes(".")) {
        const v4 = parseIPv4(p);
        if (!v4) return null;
        out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      } else if (/^[0-9a-fA-F]{1,4}$/.test(p)) {
        out.push(parseInt(p, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return all.flatMap((g) => [g >> 8, g & 0xff]);
}
