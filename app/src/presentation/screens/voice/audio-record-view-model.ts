/*
 * Drives one button through recording, stopping and playing back the user's own voice. While there
 * is no recording, taps start and stop the recorder, with the microphone permission requested
 * before it is first opened; once a recording exists, taps play, pause or resume it. The page's
 * ClipPlayer and the callback that receives the finished path arrive through
 * initializeAudioPlayer, so that must run before playback can work. State changes reach the screen
 * through notifyListeners.
 */
import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import type { RecordingSettings, SoundRecorder } from '@/platform/audio-recorder/types';
import { platformProvider } from '@/platform/platform-provider';

import type { ClipPlayer } from './clip-player';

/** The microphone at 16 000 samples a second, one channel, 16 000 bits a second. */
export const VOICE_RECORDING_SETTINGS: RecordingSettings = { sampleRate: 16_000, channels: 1, bitRate: 16_000 };

export const MICROPHONE_REFUSED = 'Microphone permission not granted';
export const NOTHING_RECORDED = 'Too short: tap, speak, then tap again.';

export interface AudioRecordView {
  showToast(text: string): void;
}

/** The own voice recorder: record, stop, play back, pause and resume, forget. */
export class AudioRecordViewModel extends BaseViewModel<AudioRecordView> {
  /**
   * Stays true after the first successful open, so later recordings start directly without another
   * permission request.
   */
  isRecorderOpen = false;
  /**
   * Decides what a tap means: false records or stops, true plays or pauses. It is set when
   * stopping yields a path and cleared by resetRecordedAudio.
   */
  hasRecording = false;
  isRecording = false;
  isPlaying = false;
  readonly fileName = 'mouvra_sound.mp3';
  recordedPath?: string;
  audioPlayer?: ClipPlayer;
  lastSelected = false;
  onRecorded: (path?: string) => void = () => undefined;
  readonly recorder: SoundRecorder;

  constructor(private readonly read: Reader) {
    super();
    this.recorder = read(platformProvider).soundRecorders.create(VOICE_RECORDING_SETTINGS);
  }

  initializeAudioPlayer(
    player: ClipPlayer,
    recordedPath: string | undefined,
    isSelected: boolean,
    onSelect: (path?: string) => void,
  ): void {
    this.audioPlayer = player;
    this.recordedPath = recordedPath;
    this.lastSelected = isSelected;
    this.onRecorded = onSelect;
  }

  /** A tap on the round button, with the control's `isSelected` at that moment. */
  async onPresedIcon(isSelected: boolean): Promise<void> {
    if (!this.hasRecording) {
      await (this.isRecording ? this.stopRecorder() : this.initiateRecoder());
    } else if (isSelected === this.lastSelected) {
      await this.pauseResumeAudio();
    } else {
      // After a first recording, lastSelected is still false from set-up while the control is now
      // selected, so this tap plays from the start. The next tap finds true on both sides and
      // pauses.
      this.lastSelected = isSelected;
      await this.playRecorder();
    }
  }

  async initiateRecoder(): Promise<void> {
    if (!this.isRecorderOpen) await this.openTheRecorder();
    else await this.record();
  }

  async openTheRecorder(): Promise<void> {
    try {
      const status = await this.read(platformProvider).permissions.request('microphone');
      if (status !== 'granted') {
        debugLog(MICROPHONE_REFUSED);
        this.view.showToast(MICROPHONE_REFUSED);
        return;
      }
      await this.recorder.open();
      // Set only after open has resolved, so a refused permission or a failed open leaves it false
      // and the next tap tries both again.
      this.isRecorderOpen = true;
      await this.record();
    } catch (error) {
      debugLogError(error);
    } finally {
      this.notifyListeners();
    }
  }

  async record(): Promise<void> {
    try {
      await this.recorder.start(this.fileName);
      this.isRecording = true;
      this.notifyListeners();
    } catch (error) {
      debugLogError(error);
    }
  }

  async stopRecorder(): Promise<void> {
    await this.whileLoading(async () => {
      // Cleared before waiting for the recorder, so the recording state ends even if stop rejects.
      this.isRecording = false;
      const path = await this.recorder.stop();
      debugLog(path);
      // With no path, hasRecording stays false, so after the toast the next tap records again.
      if (path) {
        this.recordedPath = path;
        this.onRecorded(path);
        debugLog('finalPath =============>', path);
        this.hasRecording = true;
      } else {
        this.view.showToast(NOTHING_RECORDED);
      }
      this.notifyListeners();
    });
  }

  /** Plays the recording from its start. */
  async playRecorder(): Promise<void> {
    debugLog(this.fileName);
    try {
      const player = this.audioPlayer;
      if (!player || !this.recordedPath) return;
      // The player calls back with true once the sound plays and with false when it has ended,
      // which keeps the button's icon in step without polling.
      await player.playWatched(this.recordedPath, (playing) => {
        this.isPlaying = playing;
        this.notifyListeners();
      });
    } catch (error) {
      debugLogError(error);
    }
  }

  async pauseResumeAudio(): Promise<void> {
    const player = this.audioPlayer;
    try {
      if (!player) return;
      const outcome = await player.pauseOrResume();
      // A sound that has ended cannot be resumed, so it starts over; isPlaying is then set by
      // playRecorder's callback.
      if (outcome === 'ended') await this.playRecorder();
      else this.isPlaying = outcome === 'playing';
      this.notifyListeners();
    } catch (error) {
      debugLogError(error);
    }
  }

  /** Forgets the recording here; the file stays, and the page keeps its choice. */
  resetRecordedAudio(): void {
    this.hasRecording = false;
    this.isRecording = false;
    this.isPlaying = false;
    this.recordedPath = undefined;
    this.notifyListeners();
  }
}
