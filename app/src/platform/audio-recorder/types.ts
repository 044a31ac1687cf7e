/** How a recording is made: the microphone, in these units. */
export interface RecordingSettings {
  /** Samples per second. */
  sampleRate: number;
  channels: number;
  /** Bits per second of the encoded sound. */
  bitRate: number;
}

/**
 * One recorder of the microphone into one file of the app's temporary folder. `start` is given
 * the file's name ("mouvra_sound.mp3"); every recording overwrites the file of the one before.
 * A platform that cannot write the format the name asks for writes its best one and names the
 * file after it (the phones record AAC into "mouvra_sound.m4a"): the path `stop` gives always
 * names what the file holds.
 */
export interface SoundRecorder {
  /** Prepares the recorder; rejects when the device cannot record. The microphone permission is the caller's. */
  open(): Promise<void>;
  /** Starts recording; resolves once the microphone records. */
  start(fileName: string): Promise<void>;
  /**
   * Ends the recording; gives the file's full path (a `blob:` URL in a browser), or null when
   * nothing was recorded (in a browser: less than a second).
   */
  stop(): Promise<string | null>;
}

export interface SoundRecorders {
  create(settings: RecordingSettings): SoundRecorder;
}
