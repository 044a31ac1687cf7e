/** What the app says when a text to be spoken holds no words. */
export const NO_TEXT_AVAILABLE = 'No text available';

/** Whether a text to be spoken holds anything but white space: a voice cannot read spaces. */
export function hasWords(text: string): boolean {
  return text.trim().length > 0;
}
