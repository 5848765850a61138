// Which web pages may talk to the local backend: only the app's own origins. A request
// without an Origin header comes from a process of this machine's account (a test, a
// benchmark), which is trusted; a browser always sends Origin on cross-origin requests
// and WebSocket upgrades, so another page's request is recognised and refused.
import type { IncomingMessage } from "node:http";

export interface OriginPolicy {
  /** Whether the request may go on; a refused origin is logged once. */
  allows(request: IncomingMessage): boolean;
  /** Whether the request carries one of the app's own origins (not merely none). */
  isApp(request: IncomingMessage): boolean;
}

export function createOriginPolicy(allowed: readonly string[]): OriginPolicy {
  const origins = new Set(allowed.map((origin) => origin.replace(/\/+$/, "")));
  const logged = new Set<string>();
  return {
    allows(request) {
      const origin = request.headers.origin;
      if (origin === undefined || origins.has(origin)) return true;
      if (!logged.has(origin) && logged.size < 100) {
        logged.add(origin);
        console.warn(`Refused a request from the web page origin ${origin}: it is not the app's`);
      }
      return false;
    },
    isApp: (request) => request.headers.origin !== undefined && origins.has(request.headers.origin),
  };
}
