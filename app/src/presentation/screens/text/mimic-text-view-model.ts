/*
 * Holds the state of a two-stage page: first the text, then the voice that will speak it. One
 * button drives both stages: on the text stage it moves on and starts loading the voices, on the
 * voice stage it hands the text and the chosen speaker's id to the view. Navigation and toasts go
 * through the attached view, and changes to the fields reach the page through notifyListeners.
 */
import { debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { voiceRepo } from '@/data/data-providers';
import type { SpeakerResponse } from '@/domain/model/speaker-response';
import { hasWords, NO_TEXT_AVAILABLE } from '@/domain/util/script-text';
import { platformProvider } from '@/platform/platform-provider';
import { ClipPlayer } from '@/presentation/screens/voice/clip-player';

export enum MimicTextData {
  textData = 'textData',
  audioData = 'audioData',
}

export const DEFAULT_TEXT = 'Hi I’m a mouvra created by';

export const TEXT_SUGGESTIONS = [
  "That's fine.",
  'Happy Birthday!',
  'Hello, I wanted to wish you a happy birthday.',
  'Happy Holidays!',
] as const;

export interface MimicTextView {
  navigateToMakingScreen(textData: string, speechId: string): void;
  showToast(text: string): void;
}

/** The "Text" page: the text to speak, then the AI voice that speaks it. */
export class MimicTextViewModel extends BaseViewModel<MimicTextView> {
  stage = MimicTextData.textData;
  text = DEFAULT_TEXT;
  isListLoading = false;
  speakers: SpeakerResponse[] = [];
  readonly audioPlayer: ClipPlayer;
  selectedIndex?: number;

  constructor(private readonly read: Reader) {
    super();
    this.audioPlayer = new ClipPlayer(read(platformProvider).audioPlayers.create());
  }

  /** The text box changed. */
  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  changeTextState(): void {
    try {
      if (this.stage === MimicTextData.textData) {
        if (hasWords(this.text)) {
          this.stage = MimicTextData.audioData;
          // Not awaited, so listeners hear of the new stage while the list is still on its way.
          void this.getSpeechesList();
        } else {
          this.view.showToast(NO_TEXT_AVAILABLE);
        }
      } else {
        this.stage = MimicTextData.textData;
      }
      this.notifyListeners();
    } catch (error) {
      debugLogError(error);
    }
  }

  async getSpeechesList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.read(voiceRepo).getVoiceList();
        // A failure only shows its code; the speakers and the index from an earlier load stay as
        // they were.
        result.fold(
          (error) => this.view.showToast(error.code),
          (speakers) => {
            this.selectedIndex = 0;
            this.speakers = speakers;
          },
        );
      },
      { flag: 'isListLoading' },
    );
  }

  /** A suggestion was tapped: it replaces the text, and the first voice is chosen again. */
  setTextDataEditingController(text: string): void {
    this.selectedIndex = 0;
    this.setText(text);
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** "Make My Video". */
  makeMyVideo(): void {
    if (this.stage === MimicTextData.textData) {
      this.changeTextState();
      return;
    }
    if (!hasWords(this.text)) {
      this.view.showToast('No text found');
      return;
    }
    // An index alone does not prove there is a voice: a load that returns no speakers still sets
    // it to 0, and speakers[0] is then undefined, which ends in the toast below.
    const speaker = this.selectedIndex === undefined ? undefined : this.speakers[this.selectedIndex];
    if (speaker) this.view.navigateToMakingScreen(this.text, speaker.speakerId);
    else this.view.showToast('No Voice Selected');
  }

  override dispose(): void {
    // The constructor created this player for the model alone, so it is released together with it.
    this.audioPlayer.release();
    super.dispose();
  }
}
