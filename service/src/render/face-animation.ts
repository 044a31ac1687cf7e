import type { AvatarFaces } from '../face/avatar-faces.ts';
import type { FaceDetector } from '../face/face-detector.ts';
import type { Animation, PreparedAnimation } from './animation.ts';
import { clampFace, idleFaceTrack } from './face-motion.ts';
import { trackDriverFace } from './face-video-driver.ts';
import type { FrameWorkerChannel } from './frame-workers.ts';
import { TRACK_FPS, type Pose } from './motion-track.ts';
import type { RenderRequest } from './renderer.ts';
import { speechFaceTrack } from './speech-face.ts';
import { WholePictureAnimation } from './whole-picture-animation.ts';

const STILL: Pose = { dx: 0, dy: 0, angle: 0, zoom: 1 };

/**
 * The face itself moves. Speech opens the jaw and spreads the lips with the voice, and
 * the eyes blink; a driving video's face is followed and its movement (jaw, lips,
 * blinks, head turn, nod, tilt, shift) is given to the avatar's face. A driving video
 * without a face moves the whole picture with its global motion, the face blinking; an
 * avatar picture without a face moves as a whole.
 */
export class FaceAnimation implements Animation {
  private readonly whole = new WholePictureAnimation();

  constructor(
    private readonly faces: AvatarFaces,
    private readonly detector: FaceDetector,
  ) {}

  async prepare(channel: FrameWorkerChannel, request: RenderRequest, signal: AbortSignal): Promise<PreparedAnimation> {
    const [driver, rig] = await Promise.all([
      this.whole.prepare(channel, request, signal),
      this.faces.rigOf(request.avatarPicture, signal),
    ]);
    if (!rig) return driver;
    const frames = driver.track.length;
    if (driver.speech) {
      const { samples, rate, loudness } = driver.speech;
      return { ...driver, face: { rig, motions: speechFaceTrack(samples, rate, loudness).map(clampFace) } };
    }
    const followed = await trackDriverFace(request.source.path, frames, this.detector, signal);
    if (!followed) return { ...driver, face: { rig, motions: idleFaceTrack(frames, TRACK_FPS, frames) } };
    return { ...driver, track: driver.track.map(() => STILL), face: { rig, motions: followed.map(clampFace) } };
  }
}
