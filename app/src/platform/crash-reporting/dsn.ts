/**
 * Whether a text has the shape of a Sentry DSN: `https://<public key>@<host>/<project id>`
 * (an optional path before the id, an optional port). The native SDK refuses other texts itself;
 * on the web the SDK loads later, so the address is checked before it is fetched.
 */
export function isCrashReportingDsn(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const projectId = url.pathname.split('/').pop() ?? '';
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.username !== '' && /^\d+$/.test(projectId);
}
