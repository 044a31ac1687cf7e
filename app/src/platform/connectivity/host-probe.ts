const PROBE_TIMEOUT_MS = 5000;

function probeUrl(host: string): string {
  const loopback = /^(localhost|127\.|\[::1\])/.test(host);
  return `${loopback ? 'http' : 'https'}://${host}/`;
}

/**
 * Whether `host` answers a HEAD request within a few seconds: false when the network cannot
 * reach it; throws only on an unexpected failure of the probe itself.
 */
export async function isHostReachable(host: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(probeUrl(host), { method: 'HEAD', signal: abort.signal });
    return true;
  } catch (error) {
    // A network failure (no route, no DNS, refused, timed out) means not reachable.
    if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
