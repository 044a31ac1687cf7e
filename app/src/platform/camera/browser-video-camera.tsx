import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import type { CameraDescription } from '../cameras/types';
import { keepBrowserFile } from '../files/browser-files';
import { lazyImport } from '../lazy-import';
import type { CameraControllerOptions, CameraPreviewProps, RecordedVideo, VideoCameraController } from './types';

/**
 * Bitrates of browser recordings: 1.5 Mbit/s of picture and 64 kbit/s of sound make a 20-second
 * recording about 3.9 MB (4.1 MB for the 21 s a full countdown records). A browser's encoder may
 * overshoot its target many times over on a busy picture, so a recording also ends by itself
 * before it outgrows `BROWSER_RECORDING_BYTE_BUDGET`: an upload never passes 6 MB.
 */
export const BROWSER_VIDEO_BITS_PER_SECOND = 1_500_000;
export const BROWSER_AUDIO_BITS_PER_SECOND = 64_000;
export const BROWSER_RECORDING_BYTE_BUDGET = 5.75 * 1024 * 1024;
/** How often the recorder hands over its data, so that the budget is checked in small steps. */
const DATA_INTERVAL_MS = 250;

/** Writes a WebM recording's length into its header; fetched while the first recording runs. */
const loadWebmDurationFixer = lazyImport(
  async () => (await import('fix-webm-duration')).default,
  'The finishing step of the recording',
);

/** A browser writes WebM without its length; players and the service need it in the header. */
async function withWebmDuration(recorded: Blob, durationMs: number): Promise<Blob> {
  const fixWebmDuration = await loadWebmDurationFixer();
  return fixWebmDuration(recorded, durationMs, { logger: false });
}

/** One running recording: its data so far, and its end (by a stop, or when the budget is full). */
class Take {
  private readonly chunks: Blob[] = [];
  private bytes = 0;
  private largestChunk = 0;
  readonly startedAt = performance.now();
  private endedAt?: number;
  readonly ended: Promise<Blob>;

  constructor(readonly recorder: MediaRecorder) {
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      this.chunks.push(event.data);
      this.bytes += event.data.size;
      this.largestChunk = Math.max(this.largestChunk, event.data.size);
      // The data still in the encoder arrives after the stop: keep room for two more chunks, which
      // grow when a busy machine hands the data over late.
      if (this.bytes + 2 * this.largestChunk >= BROWSER_RECORDING_BYTE_BUDGET) this.end();
    };
    this.ended = new Promise((resolve, reject) => {
      recorder.onstop = () => resolve(new Blob(this.chunks, { type: recorder.mimeType }));
      recorder.onerror = () => reject(new Error('The browser could not finish the recording'));
    });
  }

  /** Stops the recorder, once; its last data arrives before its stop event. */
  end(): void {
    if (this.recorder.state === 'inactive') return;
    this.endedAt = performance.now();
    this.recorder.stop();
  }

  get durationMs(): number {
    return (this.endedAt ?? performance.now()) - this.startedAt;
  }
}

/** Containers in the order they are tried; browsers without WebM (Safari) record MP4. */
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function recordingType(): string | undefined {
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function extensionOf(mimeType: string): string {
  return mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
}

/**
 * A camera in a browser, recorded with `MediaRecorder`: the camera and microphone stream is
 * opened on `initialize`, shown by `BrowserVideoPreview` and recorded from the same stream.
 * When the microphone is refused the recording is silent.
 */
export class BrowserVideoCameraController implements VideoCameraController {
  isInitialized = false;
  isPreviewReady = false;
  isRecordingVideo = false;
  stream?: MediaStream;
  private released = false;
  private take?: Take;
  private starting = false;
  private stopping = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  get mirrored(): boolean {
    return this.description.facing !== 'back';
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error('The camera was released');
    const stream = await this.openStream();
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('The camera was released');
    }
    this.stream = stream;
    this.isInitialized = true;
    this.notify();
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (this.released || !this.isInitialized || !stream) throw new Error('The camera is not initialised');
    if (this.take || this.starting) throw new Error('A recording is already running');
    const mimeType = recordingType();
    if (!mimeType) throw new Error('This browser cannot record video');
    const recorder = new MediaRecorder(stream, {
      mimeType,
      videoBitsPerSecond: BROWSER_VIDEO_BITS_PER_SECOND,
      audioBitsPerSecond: BROWSER_AUDIO_BITS_PER_SECOND,
    });
    this.starting = true;
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The browser could not record the camera'));
      recorder.start(DATA_INTERVAL_MS);
    }).finally(() => (this.starting = false));
    if (this.released) {
      recorder.stop();
      return;
    }
    this.take = new Take(recorder);
    this.isRecordingVideo = true;
    this.notify();
    // A failure here is retried, and reported, by the stop.
    if (extensionOf(mimeType) === 'webm') loadWebmDurationFixer().catch(() => undefined);
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const take = this.take;
    if (!take || !this.isRecordingVideo) throw new Error('No recording is running');
    if (this.stopping) throw new Error('The recording is already being stopped');
    this.stopping = true;
    try {
      // An empty recording is handed on as well: the service's refusal tells the user what happened.
      take.end();
      const recorded = await take.ended;
      const extension = extensionOf(take.recorder.mimeType);
      const durationMs = take.durationMs;
      const content = extension === 'webm' ? await withWebmDuration(recorded, durationMs) : recorded;
      return { path: keepBrowserFile(content, `mouvra_video.${extension}`), durationMs };
    } finally {
      this.stopping = false;
      this.take = undefined;
      this.isRecordingVideo = false;
      this.notify();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.take?.end();
    this.take = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.isInitialized = false;
    this.isPreviewReady = false;
    this.isRecordingVideo = false;
    this.notify();
  }

  readonly markPreviewReady = (): void => {
    if (this.released || this.isPreviewReady) return;
    this.isPreviewReady = true;
    this.notify();
  };

  private async openStream(): Promise<MediaStream> {
    const video: MediaTrackConstraints = {
      deviceId: { ideal: this.description.id },
      facingMode: { ideal: this.description.facing === 'back' ? 'environment' : 'user' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    };
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('This browser gives no access to cameras');
    if (this.options.enableAudio) {
      try {
        return await devices.getUserMedia({ video, audio: true });
      } catch {
        // Refused or missing microphone: record the picture alone.
      }
    }
    return devices.getUserMedia({ video });
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The live picture of a browser camera, filling its box and cropping what overflows. */
export function BrowserVideoPreview({ controller, style, testID }: CameraPreviewProps) {
  const camera = controller as BrowserVideoCameraController;
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (element && camera.stream && element.srcObject !== camera.stream) element.srcObject = camera.stream;
    },
    [camera],
  );
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref: attach,
        autoPlay: true,
        muted: true,
        playsInline: true,
        onPlaying: camera.markPreviewReady,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: camera.mirrored ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}
