/** The web build is served by the service itself, so by default it talks to its own origin. */
export function defaultServiceBaseUrl(): string {
  return typeof window !== 'undefined' && window.location ? `${window.location.origin}/` : 'http://localhost:8787/';
}
