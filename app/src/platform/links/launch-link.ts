/**
 * Gives the link that launched the app the first time it is asked for and null afterwards, so
 * that a screen created again later (the home screen after "start over") does not reopen it.
 */
export function launchLinkOnce(read: () => Promise<string | null>): () => Promise<string | null> {
  let taken = false;
  return async () => {
    if (taken) return null;
    taken = true;
    return read();
  };
}
