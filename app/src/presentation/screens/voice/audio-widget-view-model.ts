import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel } from '@/core/providers';

import type { ClipPlayer } from './clip-player';

/** What a clip item of the grid hands its view model on every tap. */
export interface ClipItem {
  player: ClipPlayer;
  index: number;
  selectedIndex: number | undefined;
  clipId: string;
  name: string;
  url: string;
}

/**
 * Shared by every clip item on screen: an item copies its own parameters in before it plays, so
 * the fields describe the item that played last.
 */
export class AudioWidgetViewModel extends BaseViewModel<object> {
  audioPlayer?: ClipPlayer;
  isPlaying = false;
  selectedIndex?: number;
  index = 0;
  url = '';

  initAudioPlayer(
    player: ClipPlayer,
    index: number,
    selectedIndex: number | undefined,
    _clipId: string,
    _name: string,
    url: string,
  ): void {
    this.audioPlayer = player;
    this.index = index;
    this.selectedIndex = selectedIndex;
    this.url = url;
  }

  /**
   * A tap on `item`: the item copies its own parameters in first, so the tap always acts on the
   * tapped item's clip. A selected item pauses or resumes; another one becomes selected, plays, and
   * `onTap` tells the page.
   */
  async tapItem(item: ClipItem, onTap: () => void): Promise<void> {
    debugLog('========>', this.selectedIndex, this.index);
    const { player, index, selectedIndex, clipId, name, url } = item;
    this.initAudioPlayer(player, index, selectedIndex, clipId, name, url);
    if (selectedIndex === index) {
      await this.pauseResumeAudio();
      return;
    }
    const playing = this.initializeAudioPlayer();
    onTap();
    await playing;
  }

  async initializeAudioPlayer(): Promise<void> {
    this.selectedIndex = this.index;
    this.notifyListeners();
    await this.playAudio();
  }

  async playAudio(): Promise<void> {
    try {
      const player = this.audioPlayer;
      if (!player) return;
      const answer = await player.playWatched(this.url, (playing) => {
        this.isPlaying = playing;
        this.notifyListeners();
      });
      debugLog('==============>', answer);
    } catch (error) {
      debugLogError(error);
    }
  }

  async pauseResumeAudio(): Promise<void> {
    if (this.selectedIndex !== this.index) {
      await this.initializeAudioPlayer();
      return;
    }
    const player = this.audioPlayer;
    try {
      if (!player) return;
      // The player may hold another sound (another clip, the own recording): this item's clip starts.
      if (!player.holds(this.url)) {
        await this.playAudio();
        return;
      }
      const outcome = await player.pauseOrResume();
      if (outcome === 'ended') await this.playAudio();
      else this.isPlaying = outcome === 'playing';
      this.notifyListeners();
    } catch (error) {
      debugLogError(error);
    }
  }
}

/** A clip name as shown under its button: at most 20 characters, then "...". */
export function truncateWithEllipsis(text: string): string {
  return text.length <= 20 ? text : `${text.slice(0, 20)}...`;
}
