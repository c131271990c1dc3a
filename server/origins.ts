// Which other web origins may call the API from a browser. The phones send no Origin and need none,
// and the web app is served on the server's own origin; what remains is development: a dev server on
// this machine (any loopback port), the Android emulator's view of it (10.0.2.2), and the names the
// operator trusts (`TRUSTED_HOSTS`, `PUBLIC_URL`).

const DEV_HOSTS = ['localhost', '10.0.2.2'];
const isLoopback = (host: string) => host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

export function corsOrigins(publicUrl: string | undefined, trustedHosts: readonly string[]) {
  const hosts = new Set(
    [...DEV_HOSTS, ...trustedHosts, ...(publicUrl ? [new URL(publicUrl).hostname] : [])].map((h) =>
      h.toLowerCase(),
    ),
  );
  return function isAllowed(origin: string | undefined): boolean {
    if (!origin) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return hosts.has(url.hostname) || isLoopback(url.hostname);
  };
}
