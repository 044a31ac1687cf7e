/**
 * Reports screen views; the promise can resolve with nothing sent, as on web.
 */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
