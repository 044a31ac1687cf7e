/*
 * Puts HTTP load on one server for a fixed time with autocannon and reduces the result to the few
 * figures the benchmarks print.
 */
import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  total: number;
}

/** Closed-loop load: `connections` clients each sending their next request as soon as the last is answered. */
export async function load(
  urls: string[],
  connections: number,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  // The connections go to the first URL's origin and the rest add just their paths, so all URLs
  // must belong to one server.
  const first = new URL(urls[0]!);
  const result = await autocannon({
    url: first.origin,
    connections,
    duration: seconds,
    requests: urls.map((url) => ({
      method: 'GET',
      path: new URL(url).pathname,
      headers: { 'content-type': 'application/json', ...headers },
    })),
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    total: result.requests.total,
  };
}
