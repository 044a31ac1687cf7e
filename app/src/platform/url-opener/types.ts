export interface UrlOpener {
  /** Whether a browser or app can open `url` (on the web: an http, https or mailto address). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the system's browser or app (on the web: a new tab). Rejects when it cannot. */
  open(url: string): Promise<void>;
}
