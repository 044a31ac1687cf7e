/*
 * Stands in for the microphone recorder in tests without recording anything. A test sets the
 * failures or the stop result beforehand and reads the state and the file names afterwards; the
 * factory keeps its recorders so that the latest can be reached.
 */
import type { RecordingSettings, SoundRecorder, SoundRecorders } from './types';

/** Records "into" `/fake/tmp/<file name>`; `stopPath` overrides what `stop` gives. */
export class FakeSoundRecorder implements SoundRecorder {
  isOpen = false;
  isRecording = false;
  starts: string[] = [];
  openFailure?: Error;
  startFailure?: Error;
  stopPath?: string | null;

  constructor(readonly settings: RecordingSettings) {}

  async open(): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.isOpen = true;
  }

  async start(fileName: string): Promise<void> {
    if (!this.isOpen) throw new Error('The recorder is not open');
    if (this.startFailure) throw this.startFailure;
    // Noted only after both checks, so a start that fails leaves no name behind.
    this.starts.push(fileName);
    this.isRecording = true;
  }

  async stop(): Promise<string | null> {
    const wasRecording = this.isRecording;
    this.isRecording = false;
    // Compared with undefined because null is a valid override: it plays a recording that gave
    // nothing.
    if (this.stopPath !== undefined) return this.stopPath;
    return wasRecording ? `/fake/tmp/${this.starts.at(-1)}` : null;
  }
}

export class FakeSoundRecorders implements SoundRecorders {
  readonly recorders: FakeSoundRecorder[] = [];

  create(settings: RecordingSettings): FakeSoundRecorder {
    const recorder = new FakeSoundRecorder(settings);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeSoundRecorder {
    const recorder = this.recorders.at(-1);
    if (!recorder) throw new Error('No recorder was created');
    return recorder;
  }
}
