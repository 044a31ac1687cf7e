/*
 * Keeps the page's choice of voice and turns it into a voice id for the making screen. The clip
 * list is requested on construction; a chosen clip passes its id on directly, while an own
 * recording is uploaded first and the id in the reply is used. Separately, a chain of first-visit
 * steps runs from the dialog through the record, make-video and clip hints, skipping each step
 * whose stored flag is set. The view must be attached right after creation, because a refused list
 * is reported through it.
 */
import { debugLog } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { mimicVoiceRepo, speechesRepo } from '@/data/data-providers';
import type { UploadResponse } from '@/domain/model/id-response';
import type { SpeechesResponse } from '@/domain/model/speeches-response';
import { platformProvider } from '@/platform/platform-provider';

import { ClipPlayer } from './clip-player';

export interface MimicVoiceView {
  openDialogFirstTime(): void;
  navigateToMakingScreen(voiceId: string): void;
  showToast(text: string): void;
}

/**
 * The "Voice" page: an own recording or one of the service's voice clips, the upload of the
 * recording, and the first-visit dialog and hints.
 */
export class MimicVoiceViewModel extends BaseViewModel<MimicVoiceView> {
  isListLoading = false;
  speeches: SpeechesResponse[] = [];
  readonly audioPlayer: ClipPlayer;
  /**
   * Starts at 0 so that the first clip is the default, but it counts only once isClipSelected is
   * true, which the loaded list sets.
   */
  selectedIndex?: number = 0;
  recordedPath?: string;
  /**
   * Tested before isClipSelected in checkAudioUpload, so the recording wins whenever this is true.
   */
  isRecordSelected = false;
  isClipSelected = false;
  showRecordHint = false;
  showMakeVideoHint = false;
  showClipHint = false;

  constructor(private readonly read: Reader) {
    super();
    // The page's one player, shared by the recorder and the clips, so starting one sound replaces
    // the other.
    this.audioPlayer = new ClipPlayer(read(platformProvider).audioPlayers.create());
    void this.getSpeechesList();
  }

  /**
   * A true flag means that the step was already closed on an earlier visit and is skipped,
   * although the names read the other way round.
   */
  private get flags() {
    return this.read(mimicVoiceRepo);
  }

  async getSpeechesList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.read(speechesRepo).getSpeechessList();
        result.fold(
          (error) => this.view.showToast(error.code),
          (speeches) => {
            // Set only on success, so after a failed list no clip counts as chosen even though
            // selectedIndex is still 0.
            this.isClipSelected = true;
            this.speeches = speeches;
          },
        );
      },
      { flag: 'isListLoading' },
    );
  }

  /** The recorder was tapped or finished a recording: the own recording is the source now. */
  changeSelection(path?: string): void {
    // The path may be undefined, when the tap comes before a recording is finished. The choice
    // still moves to the recording, and "Make My Video" then answers 'No recording found'.
    this.recordedPath = path;
    this.selectedIndex = undefined;
    this.isRecordSelected = true;
    this.isClipSelected = false;
    this.notifyListeners();
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.isRecordSelected = false;
    this.isClipSelected = true;
    this.notifyListeners();
  }

  /** "Make My Video". */
  async checkAudioUpload(): Promise<void> {
    await this.whileLoading(async () => {
      // Stopped before anything else, so that a preview does not play on during the upload or on
      // the making screen.
      await this.audioPlayer.stop();
      if (this.isRecordSelected) {
        await this.makeFromRecording();
      } else if (this.isClipSelected && this.selectedIndex !== undefined) {
        const clip = this.speeches[this.selectedIndex];
        if (!clip) throw new Error(`No voice clip at index ${this.selectedIndex}`);
        debugLog(clip.id);
        this.view.navigateToMakingScreen(clip.id);
      } else {
        this.view.showToast('No voice selected');
      }
    });
  }

  /** Uploads the recording; undefined when the upload failed (its toast has been shown). */
  async uploadSpeeches(path: string): Promise<UploadResponse | undefined> {
    const result = await this.read(speechesRepo).uploadSpeeches(path);
    return result.fold(
      (error) => {
        this.view.showToast(error.code);
        return undefined;
      },
      (response) => response,
    );
  }

  /**
   * Entry to the first-visit chain. If the dialog was seen before, the hints start at once;
   * otherwise they wait for updateDialogOpenForFirstTime.
   */
  checkDialogFirstTime(): void {
    if (this.flags.hasVoiceUserIsFirstTime) this.checkRecordFirstTime();
    else this.view.openDialogFirstTime();
  }

  updateDialogOpenForFirstTime(): void {
    // The write is not awaited, here and in the hint methods below, so the next step appears
    // without waiting for storage.
    void this.flags.updateVoiceUserIsFirstTime();
    this.checkRecordFirstTime();
  }

  checkRecordFirstTime(): void {
    if (this.flags.hasVoiceUserRecordIsFirstTime) {
      this.checkMakeVideoFirstTime();
    } else {
      this.showRecordHint = true;
      this.notifyListeners();
    }
  }

  updateRecordForFirstTime(): void {
    this.showRecordHint = false;
    void this.flags.updateVoiceUserRecordIsFirstTime();
    // Moves on only after this hint is hidden, so two hints are not up together. With the
    // make-video flag already stored, the next one raised is the clip hint.
    this.checkMakeVideoFirstTime();
    this.notifyListeners();
  }

  checkMakeVideoFirstTime(): void {
    if (this.flags.hasVoiceUserMakeVideoIsFirstTime) {
      this.checkAudioWidgetFirstTime();
    } else {
      this.showMakeVideoHint = true;
      this.notifyListeners();
    }
  }

  updateMakeVideoForFirstTime(): void {
    this.showMakeVideoHint = false;
    void this.flags.updateVoiceUserMakeVideoIsFirstTime();
    this.notifyListeners();
    this.checkAudioWidgetFirstTime();
  }

  /**
   * The last link of the chain: with its flag set, nothing more is shown.
   */
  checkAudioWidgetFirstTime(): void {
    if (this.flags.hasVoiceUserAudioWidgetIsFirstTime) return;
    this.showClipHint = true;
    this.notifyListeners();
  }

  updateAudioWidgetForFirstTime(): void {
    this.showClipHint = false;
    void this.flags.updateVoiceUserAudioWidgetIsFirstTime();
    this.notifyListeners();
  }

  override dispose(): void {
    // The player was created by this model, so it is released here, and the recorder and clips
    // that share it must not use it afterwards.
    this.audioPlayer.release();
    super.dispose();
  }

  private async makeFromRecording(): Promise<void> {
    // Covers both undefined and an empty path, so neither leads to an upload.
    if (!this.recordedPath) {
      this.view.showToast('No recording found');
      return;
    }
    const uploaded = await this.uploadSpeeches(this.recordedPath);
    // uploadSpeeches has already shown the error's code, so a second toast is avoided here.
    if (!uploaded) return;
    // An accepted upload can still carry an empty id; that gives a toast instead of opening the
    // making screen without a voice.
    if (uploaded.id) this.view.navigateToMakingScreen(uploaded.id);
    else this.view.showToast('Something Went Wrong');
  }
}
