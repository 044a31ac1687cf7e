import type { DownloaderOptions, FileDownloader } from './types';

export class FakeFileDownloader implements FileDownloader {
  options?: DownloaderOptions;

  constructor(public failure?: Error) {}

  async initialize(options: DownloaderOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.options = options;
  }
}
