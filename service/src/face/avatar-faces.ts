import type { FaceDetector } from './face-detector.ts';
import { readRig, writeRig, type FaceRig } from './face-rig.ts';
import { findFace } from './find-face.ts';

/** The faces of avatar pictures: found once, and kept as a rig beside each picture. */
export class AvatarFaces {
  constructor(private readonly detector: FaceDetector) {}

  /** Finds the face in a picture and keeps its rig; false when the picture shows none. */
  async rig(picture: string, signal?: AbortSignal): Promise<boolean> {
    const rig = await findFace(this.detector, picture, signal);
    if (rig) await writeRig(picture, rig);
    return Boolean(rig);
  }

  /** The kept rig, or one made now for a picture stored without it; undefined when it shows no face. */
  async rigOf(picture: string, signal?: AbortSignal): Promise<FaceRig | undefined> {
    const kept = await readRig(picture);
    if (kept) return kept;
    return (await this.rig(picture, signal)) ? readRig(picture) : undefined;
  }
}
