export interface DownloaderOptions {
  /** Logs every download's progress to the debug console. */
  debug: boolean;
}

export interface FileDownloader {
  initialize(options: DownloaderOptions): Promise<void>;
}
