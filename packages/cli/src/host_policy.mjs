// Which Host and Origin values the server answers. Any page the developer has open can reach a
// loopback port, so both are checked: a foreign Origin is another site driving the app, and a
// foreign Host is a name that was re-pointed at 127.0.0.1 (DNS rebinding).

/** The names the server answers to on its own port. */
export const LOOPBACK_HOSTS = Object.freeze(["127.0.0.1", "localhost", "[::1]"]);

/** Splits a Host header value ("name", "name:port", "[v6]:port") into a lower-case name and port. */
export function splitHost(value) {
  if (typeof value !== "string") return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]\s/@]+)(?::(\d{1,5}))?$/.exec(value.trim());
  if (!m) return null;
  return { name: m[1].toLowerCase(), port: m[2] === undefined ? null : Number(m[2]) };
}

/** One `--allow-host` entry: a name that any port may follow, or "name:port" for that port only. */
export function parseAllowedHost(text) {
  const h = splitHost(text);
  if (!h) throw new Error(`Not a host name: ${text}`);
  return h;
}

/**
 * @param {{ port: () => number, allowedHosts?: string[] }} options `port` gives the port the
 *   server listens on (known only once it listens); `allowedHosts` adds names for deliberate
 *   remote use (a tunnel or a proxy that keeps its own Host).
 */
export function createHostPolicy({ port, allowedHosts = [] }) {
  const extra = allowedHosts.map(parseAllowedHost);

  const matches = (name, effectivePort) => {
    if (LOOPBACK_HOSTS.includes(name) && effectivePort === port()) return true;
    return extra.some((h) => h.name === name && (h.port === null || h.port === effectivePort));
  };

  return {
    /** The Host header names this server. */
    hostAllowed(hostHeader) {
      const h = splitHost(hostHeader);
      return h !== null && matches(h.name, h.port ?? 80);
    },
    /** The Origin header is one of this server's pages ("null", from file:// pages, never is). */
    originAllowed(origin) {
      if (typeof origin !== "string" || origin === "null") return false;
      let url;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return false;
      if (url.username || url.password || (url.pathname !== "/" && url.pathname !== "")) return false;
      const effectivePort = url.port ? Number(url.port) : url.protocol === "https:" ? 443 : 80;
      const name = url.hostname.toLowerCase();
      // The server itself speaks plain HTTP; only a named host may sit behind a TLS proxy.
      if (url.protocol === "https:" && LOOPBACK_HOSTS.includes(name)) return false;
      return matches(name, effectivePort);
    },
    /** For refusal lines: what is accepted. */
    describe() {
      const names = [...LOOPBACK_HOSTS.map((n) => `${n}:${port()}`), ...extra.map((h) => (h.port === null ? h.name : `${h.name}:${h.port}`))];
      return names.join(", ");
    },
  };
}
