import { keepBrowserFile } from '../files/browser-files';
import { encodeMp3, joined, resample } from './mp3-encoding';
import type { RecordingSettings, SoundRecorder } from './types';

/** Samples handed over at a time by the capture node. */
const CAPTURE_BLOCK = 4096;
const SHORTEST_RECORDING_SECONDS = 1;

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: ScriptProcessorNode;
  blocks: Float32Array[];
}

/**
 * Records the microphone in a browser as real MP3: the samples are captured from the stream and
 * encoded when the recording stops (MediaRecorder would write WebM with Opus).
 */
export class BrowserSoundRecorder implements SoundRecorder {
  private capture?: Capture;
  private lastPath?: string;
  private fileName = 'mouvra_sound.mp3';

  constructor(private readonly settings: RecordingSettings) {}

  async open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia || typeof AudioContext === 'undefined') {
      throw new Error('This browser cannot record sound');
    }
  }

  async start(fileName: string): Promise<void> {
    if (this.capture) throw new Error('A recording is already running');
    this.fileName = fileName;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: this.settings.channels, echoCancellation: true, noiseSuppression: true },
    });
    const context = this.openContext();
    const source = context.createMediaStreamSource(stream);
    const node = context.createScriptProcessor(CAPTURE_BLOCK, 1, 1);
    const blocks: Float32Array[] = [];
    node.onaudioprocess = (event) => blocks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
    source.connect(node);
    // The node runs only while connected to an output; it writes nothing to it.
    node.connect(context.destination);
    if (context.state === 'suspended') await context.resume();
    this.capture = { stream, context, source, node, blocks };
  }

  async stop(): Promise<string | null> {
    const capture = this.capture;
    if (!capture) return null;
    this.capture = undefined;
    capture.node.disconnect();
    capture.source.disconnect();
    capture.stream.getTracks().forEach((track) => track.stop());
    const rate = capture.context.sampleRate;
    await capture.context.close();
    const samples = joined(capture.blocks, (length) => new Float32Array(length));
    // Less than a second is a tap and not a voice.
    if (samples.length < rate * SHORTEST_RECORDING_SECONDS) return null;
    const mp3 = await encodeMp3(
      resample(samples, rate, this.settings.sampleRate),
      this.settings.sampleRate,
      this.settings.bitRate,
    );
    // One file, overwritten by every recording.
    if (this.lastPath) URL.revokeObjectURL(this.lastPath);
    this.lastPath = keepBrowserFile(new Blob([mp3], { type: 'audio/mpeg' }), this.fileName);
    return this.lastPath;
  }

  /** A context at the recording's rate where the browser offers one, its own rate otherwise. */
  private openContext(): AudioContext {
    try {
      return new AudioContext({ sampleRate: this.settings.sampleRate });
    } catch {
      return new AudioContext();
    }
  }
}
