import type { UrlOpener } from './types';

/** Records what is opened; `canOpenUrl` says which URLs a browser or app would take (default: all). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(public canOpenUrl: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!this.canOpenUrl(url)) throw new Error(`No app can open ${url}`);
    this.opened.push(url);
  }
}
