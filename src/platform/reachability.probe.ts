import type { Http, Reachability } from "./types";

/** An absolute http(s) address is used as it is; a host is asked on the given port. */
export function probeUrl(address: string, port: number): string {
  if (/^https?:\/\//i.test(address)) return address;
  const host = address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
  return `http://${host}:${port}/`;
}

/** A WebView cannot open a raw connection: any HTTP answer, whatever its status, means reachable. */
export function createHttpReachability(http: Http): Reachability {
  return {
    async probe(address, port, timeoutMs) {
      try {
        await http.send({ method: "GET", url: probeUrl(address, port), timeoutMs });
        return true;
      } catch {
        return false;
      }
    },
  };
}
