import { defaultServiceBaseUrl } from './default-service-url';

// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
// variable must be read by its full literal name.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const serviceBaseUrl = withTrailingSlash(setting(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, defaultServiceBaseUrl()));
const serviceOrigin = new URL(serviceBaseUrl).origin;

export interface Settings {
  /** Root of the generation service; endpoints live under `${serviceBaseUrl}v0/`. */
  serviceBaseUrl: string;
  /**
   * The app key: sent only when asking the service for a new install, where a service that sets
   * one requires it. Empty: the request goes without it. Every other request carries the install's
   * own token, which the service gives.
   */
  apiToken: string;
  /** Sentry DSN; empty means the app runs without crash reporting. */
  crashReportingDsn: string;
  /** Host probed to tell whether the network reaches the service and the internet. */
  connectivityProbeHost: string;
  /** Public result links are `${shareLinkBaseUrl}/mouvra/<job id>`. */
  shareLinkBaseUrl: string;
  /** Android application id, also the prefix of the gallery channel. */
  applicationId: string;
  communityLink: string;
  placeholderImageUrl: string;
}

export const settings: Settings = Object.freeze({
  serviceBaseUrl,
  apiToken: setting(process.env.EXPO_PUBLIC_API_TOKEN, ''),
  crashReportingDsn: setting(process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN, ''),
  connectivityProbeHost: setting(process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST, new URL(serviceBaseUrl).host),
  shareLinkBaseUrl: setting(process.env.EXPO_PUBLIC_SHARE_LINK_BASE_URL, serviceOrigin).replace(/\/+$/, ''),
  applicationId: setting(process.env.EXPO_PUBLIC_APPLICATION_ID, 'app.mouvra'),
  communityLink: setting(process.env.EXPO_PUBLIC_COMMUNITY_LINK, `${serviceOrigin}/community`),
  placeholderImageUrl: setting(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL, `${serviceOrigin}/placeholder.png`),
});
