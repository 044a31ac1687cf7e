/*
 * Holds the state of the animation select screen and turns it into the arguments for the crop
 * screen. Construction starts three list loads through one shared helper, which replaces the list
 * on success and shows a toast on failure. Selections are fields changed through methods or a
 * setter that notify listeners, so the screen can redraw. Video and audio files each go through
 * their own PickAndUpload, and a reply that carries an id is kept. The next step is worked out on
 * demand from the tab, option and index in force at that moment.
 */
import type { AppError } from '@/core/app-error';
import { debugLog } from '@/core/debug-log';
import type { Either } from '@/core/either';
import { BaseViewModel, type Reader } from '@/core/providers';
import { mouvraRepo, speechesRepo, videoRepo, voiceRepo } from '@/data/data-providers';
import type { AssetResponse } from '@/domain/model/asset-response';
import type { UploadResponse } from '@/domain/model/id-response';
import type { SpeakerResponse } from '@/domain/model/speaker-response';
import type { SpeechesResponse } from '@/domain/model/speeches-response';
import { hasWords, NO_TEXT_AVAILABLE } from '@/domain/util/script-text';
import type { PickedFile } from '@/platform/file-picker/types';
import { platformProvider } from '@/platform/platform-provider';
import { appColors } from '@/presentation/resources/app-colors';
import type { RouteArguments } from '@/presentation/router/route-table';
import type { ToastOptions } from '@/presentation/shared-widget/toaster';
import { TextEditingController } from '@/presentation/shared-widget-web/text-editing-controller';

import { PickAndUpload } from '../pick-and-upload';
import { emptyUploadReply, hasUploadedId } from '../upload-reply';
import { AnimationType, AudioAnimationType, TextAnimationType, VideoAnimationType } from './animation-types';

export const DEFAULT_SCRIPT = 'Hi I’m a mouvra created by';

export interface AnimationSelectWebView {
  showToast(text: string, options?: ToastOptions): void;
}

const failureToast = { backgroundColor: appColors.red, length: 'long' } as const;
const successToast = { backgroundColor: appColors.green, length: 'long' } as const;

/** Step 2 of the desktop flow: what drives the animation (a clip, a voice, or a script). */
export class AnimationSelectWebViewModel extends BaseViewModel<AnimationSelectWebView> {
  /**
   * The choices for the tab and for each tab's option are independent, so leaving a tab and
   * returning finds its option unchanged. With these defaults and index 0, the first clip of the
   * loaded video list drives the animation until something else is chosen.
   */
  animationType: AnimationType = AnimationType.VIDEO_ANIMATION;
  videoAnimationType: VideoAnimationType = VideoAnimationType.DEFAULT_VIDEO;
  audioAnimationType: AudioAnimationType = AudioAnimationType.DEFAULT_AUDIO;
  textAnimationType: TextAnimationType = TextAnimationType.TYPE_SCRIPT;

  /**
   * A successful load replaces the whole list. The selected indexes are positions in these lists,
   * and loading again leaves them as they are.
   */
  videoList: AssetResponse[] = [];
  isVideoListLoading = false;
  private videoIndex = 0;
  speechList: SpeechesResponse[] = [];
  isSpeechListLoading = false;
  selectedSpeechIndex = 0;
  speakerList: SpeakerResponse[] = [];
  isSpeakerListLoading = false;
  selectedVoiceIndex = 0;

  /**
   * Stays undefined until a reply with an id arrives, which is how nextStepArguments knows that
   * the own-file option is not ready yet.
   */
  uploadedVideo: UploadResponse | undefined;
  uploadedAudio: UploadResponse | undefined;
  /**
   * One instance per kind of file, so the picked file and busy state of the video tab stay apart
   * from those of the audio tab.
   */
  private readonly videoUpload = new PickAndUpload();
  private readonly audioUpload = new PickAndUpload();

  readonly textController = new TextEditingController(DEFAULT_SCRIPT);

  /**
   * Field initialisers have already run here, so each load finds its flag and list in place. The
   * loads are started without waiting, so the lists are still empty when construction returns.
   */
  constructor(private readonly read: Reader) {
    super();
    void this.getVideoList();
    void this.getSpeechesList();
    void this.getSpeakerVoiceList();
  }

  get selectedVideoIndex(): number {
    return this.videoIndex;
  }

  /**
   * A setter rather than a bare field, so that a plain assignment from the screen also notifies
   * the listeners.
   */
  set selectedVideoIndex(index: number) {
    this.videoIndex = index;
    this.notifyListeners();
  }

  /** The ".mp4" file last picked. */
  get selectedVideoFile(): PickedFile | undefined {
    return this.videoUpload.selectedFile;
  }

  get isVideoUploading(): boolean {
    return this.videoUpload.isUploading;
  }

  /** The ".mp3" file last picked. */
  get selectedAudioFile(): PickedFile | undefined {
    return this.audioUpload.selectedFile;
  }

  get isAudioUploading(): boolean {
    return this.audioUpload.isUploading;
  }

  getVideoList(): Promise<void> {
    return this.loadList({
      flag: 'isVideoListLoading',
      notifyAtStart: true,
      request: () => this.read(videoRepo).getVideoList(),
      store: (list) => (this.videoList = list),
    });
  }

  getSpeechesList(): Promise<void> {
    return this.loadList({
      flag: 'isSpeechListLoading',
      notifyAtStart: true,
      request: () => this.read(speechesRepo).getSpeechessList(),
      store: (list) => (this.speechList = list),
    });
  }

  /**
   * Differs from the other two loads in passing false for notifyAtStart.
   */
  getSpeakerVoiceList(): Promise<void> {
    return this.loadList({
      flag: 'isSpeakerListLoading',
      notifyAtStart: false,
      request: () => this.read(voiceRepo).getVoiceList(),
      store: (list) => (this.speakerList = list),
    });
  }

  selectAnimationType(type: AnimationType): void {
    this.animationType = type;
    this.notifyListeners();
  }

  selectVideoType(type: VideoAnimationType): void {
    this.videoAnimationType = type;
    this.notifyListeners();
  }

  selectAudioType(type: AudioAnimationType): void {
    this.audioAnimationType = type;
    this.notifyListeners();
  }

  selectTextType(type: TextAnimationType): void {
    this.textAnimationType = type;
    this.notifyListeners();
  }

  selectSpeechData(index: number): void {
    this.selectedSpeechIndex = index;
    this.notifyListeners();
  }

  selectVoiceData(index: number): void {
    this.selectedVoiceIndex = index;
    this.notifyListeners();
  }

  /**
   * Only supplies the steps: PickAndUpload.run gets the picker limited to mp4, the upload call and
   * the callbacks. The picked file and the busy flag live in videoUpload and are read back through
   * the getters above.
   */
  onClickonSelectVideoFile(): Promise<void> {
    return this.videoUpload.run({
      pickFile: () => this.read(platformProvider).filePicker.pickFile({ allowedExtensions: ['mp4'] }),
      upload: (file) => this.uploadVideo(file.bytes, file.name),
      onReply: (reply) => {
        // A failed upload also resolves to a reply, the empty one from foldUpload, so the id is
        // checked before anything is stored.
        if (hasUploadedId(reply)) this.uploadedVideo = reply;
        else debugLog('VIDEO_UPLOAD_ERROR : the reply carries no id');
      },
      onRefused: (message) => this.view.showToast(message, failureToast),
      notify: () => this.notifyListeners(),
    });
  }

  onClickonSelectAudioFile(): Promise<void> {
    return this.audioUpload.run({
      pickFile: () => this.read(platformProvider).filePicker.pickFile({ allowedExtensions: ['mp3'] }),
      upload: (file) => this.uploadSpeeches(file.bytes, file.name),
      onReply: (reply) => {
        if (hasUploadedId(reply)) this.uploadedAudio = reply;
        else debugLog('AUDIO_UPLOAD_ERROR : the reply carries no id');
      },
      onRefused: (message) => this.view.showToast(message, failureToast),
      notify: () => this.notifyListeners(),
    });
  }

  /**
   * Reduces the repository's Either to a plain reply and shows the matching toast on the way, so
   * the caller has no error branch to handle.
   */
  async uploadVideo(bytes: Uint8Array<ArrayBuffer>, name: string): Promise<UploadResponse> {
    return this.foldUpload(await this.read(mouvraRepo).uploadByteVideo(bytes, name));
  }

  async uploadSpeeches(bytes: Uint8Array<ArrayBuffer>, name: string): Promise<UploadResponse> {
    return this.foldUpload(await this.read(speechesRepo).uploadByteSpeeches(bytes, name));
  }

  /**
   * What "Next Step" hands to the crop screen for the tab and option in force, or nothing when
   * that option is not ready (or there is no avatar).
   */
  nextStepArguments(avatarId: string | undefined): RouteArguments<'avatar_scrop_web'> | undefined {
    // An empty string counts as no avatar too, not just undefined.
    if (!avatarId) return undefined;
    switch (this.animationType) {
      case AnimationType.VIDEO_ANIMATION:
        if (this.videoAnimationType === VideoAnimationType.DEFAULT_VIDEO) {
          // The index may lie outside the list, as index 0 does while the list is empty; clip is
          // then undefined and the step is not ready. With three clips and index 2, the third
          // clip's id is sent.
          const clip = this.videoList[this.selectedVideoIndex];
          return clip ? { avatarId, videoId: clip.id } : undefined;
        }
        if (this.videoAnimationType === VideoAnimationType.UPLOAD_OWN_VIDEO && this.uploadedVideo) {
          return { avatarId, videoId: this.uploadedVideo.id };
        }
        // Reached by the own-video option without a stored upload and by the previous-video
        // option.
        return undefined;
      case AnimationType.AUDIO_ANIMATION:
        if (this.audioAnimationType === AudioAnimationType.DEFAULT_AUDIO) {
          const clip = this.speechList[this.selectedSpeechIndex];
          return clip ? { avatarId, voiceId: clip.id } : undefined;
        }
        return this.uploadedAudio ? { avatarId, voiceId: this.uploadedAudio.id } : undefined;
      case AnimationType.TEXT_ANIMATION: {
        const script = this.textController.text;
        const voice = this.speakerList[this.selectedVoiceIndex];
        // Needs both a script with words and a voice at the selected index. The script is passed
        // on exactly as typed, and speechId takes the speakerId of the voice.
        return hasWords(script) && voice ? { avatarId, textData: script, speechId: voice.speakerId } : undefined;
      }
    }
  }

  /** "Next Step": what the crop screen gets, as `nextStepArguments`; a script without words says so. */
  nextStep(avatarId: string | undefined): RouteArguments<'avatar_scrop_web'> | undefined {
    const argument = this.nextStepArguments(avatarId);
    // Checked apart from the arguments because undefined has several causes, and the toast fits
    // just one: an avatar is present, the text tab is open and the script has no words.
    const scriptIsBlank = this.animationType === AnimationType.TEXT_ANIMATION && !hasWords(this.textController.text);
    if (!argument && avatarId && scriptIsBlank) this.view.showToast(NO_TEXT_AVAILABLE, failureToast);
    return argument;
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }

  /**
   * Yields a reply in both cases: the error branch shows the error code and returns the shared
   * empty reply in place of a real one.
   */
  private foldUpload(result: Either<AppError, UploadResponse>): UploadResponse {
    return result.fold(
      (error) => {
        this.view.showToast(error.code, failureToast);
        return emptyUploadReply;
      },
      (reply) => {
        this.view.showToast('File Successfully uploaded', successToast);
        return reply;
      },
    );
  }

  private async loadList<T>({
    flag,
    notifyAtStart,
    request,
    store,
  }: {
    /**
     * Limited to the names of the three loading fields, so a misspelt flag fails to compile.
     */
    flag: 'isVideoListLoading' | 'isSpeechListLoading' | 'isSpeakerListLoading';
    notifyAtStart: boolean;
    request: () => Promise<Either<AppError, T[]>>;
    store: (list: T[]) => void;
  }): Promise<void> {
    // The request runs inside whileLoading, which receives the flag's name. An error only shows
    // its code and skips store, so the list from an earlier load stays on display.
    await this.whileLoading(async () => (await request()).fold((error) => this.view.showToast(error.code), store), {
      flag,
      notifyAtStart,
    });
  }
}
