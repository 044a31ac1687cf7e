import { setAudioModeAsync, type AudioRecorder, type RecordingOptions } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { File, Paths } from 'expo-file-system';

import type { RecordingSettings, SoundRecorder, SoundRecorders } from './types';

/**
 * Neither phone can encode MP3: both record AAC in an MPEG-4 container, and the file is named
 * ".m4a" after what it holds.
 */
const PHONE_EXTENSION = '.m4a';

function recordingOptions({ sampleRate, channels, bitRate }: RecordingSettings): RecordingOptions {
  return {
    extension: PHONE_EXTENSION,
    sampleRate,
    numberOfChannels: channels,
    bitRate,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
    ios: { outputFormat: 'aac ', audioQuality: 0x7f },
    web: {},
  };
}

/** `name` with the extension of what the phones write. */
function phoneFileName(name: string): string {
  return name.replace(/\.[^.]*$/, '') + PHONE_EXTENSION;
}

class ExpoSoundRecorder implements SoundRecorder {
  private recorder?: AudioRecorder;
  private fileName = 'mouvra_sound.m4a';

  constructor(private readonly settings: RecordingSettings) {}

  async open(): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    this.recorder = new AudioModule.AudioRecorder(createRecordingOptions(recordingOptions(this.settings)));
  }

  async start(fileName: string): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('The recorder is not open');
    this.fileName = phoneFileName(fileName);
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    await recorder.stop();
    if (!recorder.uri) return null;
    // The recorder picks a new name each time; the app keeps one file, overwritten by each recording.
    const target = new File(Paths.cache, this.fileName);
    if (target.exists) target.delete();
    new File(recorder.uri).move(target);
    return target.uri;
  }
}

export function createSoundRecorders(): SoundRecorders {
  return { create: (settings) => new ExpoSoundRecorder(settings) };
}
