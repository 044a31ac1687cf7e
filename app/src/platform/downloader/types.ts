import type { NamedPorts } from './named-ports';

export interface DownloaderOptions {
  /** Logs every download's progress to the debug console. */
  debug: boolean;
}

export type DownloadTaskStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled';

/** Told about every download: its task id, its status and its progress in percent (0 to 100). */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** The name of the port that download status messages are sent to, `[taskId, status, progress]`. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

export interface DownloadFileOptions {
  /**
   * true: into the temporary folder, as `<temporary>/mouvra/<fileName>`; false (the default):
   * into the app's "Download" folder, as `<storage>/Download/mouvra <fileName>`. In a browser
   * the temporary file is held in memory (a `blob:` URL) and the "Download" one also arrives as
   * a browser download.
   */
  isStoreTemporary?: boolean;
}

export type DownloadFailure =
  /** The server answered with another status than 200; nothing was kept. */
  | { kind: 'status'; status: number; message: string }
  /** The transfer or the file could not be written (no folder, no network, a bad file name). */
  | { kind: 'error'; message: string };

export type DownloadResult = { ok: true; path: string } | ({ ok: false } & DownloadFailure);

export interface FileDownloader {
  initialize(options: DownloaderOptions): Promise<void>;
  /**
   * Downloads `url` into the folder chosen by `isStoreTemporary`. `fileName` is a plain name: one
   * with a path separator is refused. Never rejects: a failure is the result's `ok: false`.
   */
  downloadFile(url: string, fileName: string, options?: DownloadFileOptions): Promise<DownloadResult>;
  /** Calls `callback` with the status changes of every download; returns the unsubscribe. */
  registerCallback(callback: DownloadCallback): () => void;
  /** Ports by name, e.g. `DOWNLOADER_PORT_NAME`, through which download status messages travel. */
  readonly ports: NamedPorts;
}
