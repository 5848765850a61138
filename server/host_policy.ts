// Which `Host` names the data server answers. A page on a name that an attacker's DNS turns
// to 127.0.0.1 (DNS rebinding) is same-origin with that name, so its GETs carry no Origin;
// what gives it away is its Host, which is its own name and never a loopback one. So only
// loopback hosts (and the hosts of the app's origins) are served, and everything else is
// refused before any routing.
import type { IncomingMessage } from "node:http";

export interface HostPolicy {
  /** Whether the request names this server: a loopback host or one of the app's. */
  allows(request: IncomingMessage): boolean;
  /** Whether the request names this server by a loopback host (the app's own hosts excluded). */
  isLoopback(request: IncomingMessage): boolean;
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/** A loopback address written out, which only a connection to a loopback address carries. */
function isLoopbackAddress(hostname: string): boolean {
  if (hostname === "[::1]") return true;
  const octets = IPV4_LOOPBACK.exec(hostname);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * `port` gives the port the server listens on (known once it does). A name (`localhost`, an app
 * origin's host) must carry that port. A loopback address may carry another one: a browser sends
 * the address it connected to, so another port there means a process of this machine forwarding
 * to us (the benchmarks' phone link), which is trusted as every local process is.
 */
export function createHostPolicy(appOrigins: readonly string[], port: () => number): HostPolicy {
  const appHosts = new Set<string>();
  for (const origin of appOrigins) {
    try {
      appHosts.add(new URL(origin).hostname.toLowerCase());
    } catch {
      // An origin that is not a URL names no host.
    }
  }
  const parse = (request: IncomingMessage): { hostname: string; port: number } | null => {
    const match = HOST_HEADER.exec((request.headers.host ?? "").toLowerCase());
    if (match === null || match[2] === undefined) return null;
    return { hostname: match[1] ?? "", port: Number(match[2]) };
  };
  const loopback = (host: { hostname: string; port: number }): boolean =>
    isLoopbackAddress(host.hostname) || (host.hostname === "localhost" && host.port === port());
  return {
    allows(request) {
      const host = parse(request);
      return host !== null && (loopback(host) || (appHosts.has(host.hostname) && host.port === port()));
    },
    isLoopback(request) {
      const host = parse(request);
      return host !== null && loopback(host);
    },
  };
}
