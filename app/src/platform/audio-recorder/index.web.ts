/*
 * Gives the web its sound recorders, each made with the caller's settings.
 */
import { BrowserSoundRecorder } from './browser-sound-recorder';
import type { SoundRecorders } from './types';

export function createSoundRecorders(): SoundRecorders {
  return { create: (settings) => new BrowserSoundRecorder(settings) };
}
