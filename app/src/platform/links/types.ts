/** Links that open the app. */
export interface LinkSource {
  /** The link that launched the app, the first time it is asked for; null afterwards or without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` for every later link; returns the cancel. */
  onLink(listener: (link: string) => void): () => void;
}
