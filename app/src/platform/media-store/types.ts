/** The device's gallery. */
export interface MediaStore {
  /**
   * Adds the video or picture at `path` to the gallery under `name`. In a browser, which has no
   * gallery, the file arrives as a browser download named `name`. Rejects when it cannot be added.
   */
  addItem(path: string, name: string): Promise<void>;
}
