import type { LinkSource } from './types';

export class FakeLinkSource implements LinkSource {
  readonly listeners = new Set<(link: string) => void>();

  /** `initialLink` an Error: reading the initial link fails with it. */
  constructor(public initialLink: string | null | Error = null) {}

  /** Like the device: the launching link once, then null. */
  async getInitialLink(): Promise<string | null> {
    const link = this.initialLink;
    this.initialLink = null;
    if (link instanceof Error) throw link;
    return link;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a link as if the system opened the running app with it. */
  open(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
