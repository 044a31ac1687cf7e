import { VideoBox } from '@/domain/hive-model/video-box';

export interface LibraryPlace {
  /** Where the record with the id sits now, if it is there. */
  position: number | undefined;
  /** Whether the entry at `index` is that record. */
  atPosition(index: number): boolean;
}

function idOf(entry: string): string | undefined {
  try {
    return VideoBox.fromJson(JSON.parse(entry)).id;
  } catch {
    return undefined;
  }
}

/** Finds a record by its job id among the library's entries (JSON texts, in library order). */
export function findInLibrary(entries: readonly string[], id: string | undefined): LibraryPlace {
  const ids = entries.map(idOf);
  const found = id === undefined ? -1 : ids.indexOf(id);
  return {
    position: found === -1 ? undefined : found,
    atPosition: (index) => id !== undefined && ids[index] === id,
  };
}
