import { DownloadCallbacks } from './download-callbacks';
import { downloadTarget, refusedFileName, targetPath } from './download-path';
import { NamedPorts } from './named-ports';
import type {
  DownloadCallback,
  DownloaderOptions,
  DownloadFailure,
  DownloadFileOptions,
  DownloadResult,
  FileDownloader,
} from './types';

export interface FakeDownload {
  url: string;
  fileName: string;
  isStoreTemporary: boolean;
  result: DownloadResult;
}

export const FAKE_DOWNLOAD_ROOTS = { temporary: '/fake/cache', storage: '/fake/documents' };

/**
 * Downloads nothing: each call is recorded and succeeds with the path the real downloader would
 * write, unless `failWith` (for every URL) or `failures` (by URL) says otherwise. Each download
 * reports `complete` or `failed` to the registered callbacks.
 */
export class FakeFileDownloader implements FileDownloader {
  options?: DownloaderOptions;
  readonly downloads: FakeDownload[] = [];
  readonly failures = new Map<string, DownloadFailure>();
  failWith?: DownloadFailure;
  readonly ports = new NamedPorts();
  readonly callbacks = new DownloadCallbacks();

  /** `failure`: `initialize` rejects with it. */
  constructor(public failure?: Error) {}

  async initialize(options: DownloaderOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.options = options;
  }

  async downloadFile(url: string, fileName: string, options: DownloadFileOptions = {}): Promise<DownloadResult> {
    const isStoreTemporary = options.isStoreTemporary ?? false;
    const result = await this.callbacks.track(async () => this.resultFor(url, fileName, isStoreTemporary));
    this.downloads.push({ url, fileName, isStoreTemporary, result });
    return result;
  }

  registerCallback(callback: DownloadCallback): () => void {
    return this.callbacks.register(callback);
  }

  private resultFor(url: string, fileName: string, isStoreTemporary: boolean): DownloadResult {
    const failure = this.failures.get(url) ?? this.failWith;
    if (failure) return { ok: false, ...failure };
    const target = downloadTarget(fileName, isStoreTemporary);
    return target ? { ok: true, path: targetPath(FAKE_DOWNLOAD_ROOTS, target) } : refusedFileName(fileName);
  }
}
