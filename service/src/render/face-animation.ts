import type { AvatarFaces } from '../face/avatar-faces.ts';
import type { FaceDetector } from '../face/face-detector.ts';
import type { FaceRig } from '../face/face-rig.ts';
import type { Animation, PreparedAnimation } from './animation.ts';
import { prepareMotionDriver } from './driving-source.ts';
import {
  blinkUnlessSeen,
  clampFace,
  idleFaceTrack,
  leanWithVoice,
  REST_FACE,
  settleAtEnd,
  type FaceMotion,
} from './face-motion.ts';
import { FOLLOWED_FRAMES, followDriverFace, MOTION_FRAMES } from './face-video-driver.ts';
import { estimateInWorker } from './frame-source.ts';
import type { FrameWorkerChannel } from './frame-workers.ts';
import { TRACK_FPS, type Pose } from './motion-track.ts';
import type { RenderRequest } from './renderer.ts';
import { speechFaceTrack } from './speech-face.ts';
import { WholePictureAnimation } from './whole-picture-animation.ts';

const STILL: Pose = { dx: 0, dy: 0, angle: 0, zoom: 1 };

/**
 * The face itself moves. Speech opens the jaw and spreads the lips with the voice, the
 * eyes blink and the head leans in with it, the picture around it still; a driving video's face is followed and its movement (jaw, lips,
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
    const rig = await this.faces.rigOf(request.avatarPicture, signal);
    if (!rig) return this.whole.prepare(channel, request, signal);
    if (request.source.kind === 'speech') {
      const driver = await this.whole.prepare(channel, request, signal);
      const { samples, rate, loudness } = driver.speech!;
      const speaking = leanWithVoice(speechFaceTrack(samples, rate, loudness, request.source.phonemes), loudness);
      // The picture keeps still; the head itself moves with the voice.
      return {
        ...driver,
        track: new Array<Pose>(driver.track.length).fill(STILL),
        face: { rig, motions: settleAtEnd(speaking.map(clampFace), REST_FACE) },
      };
    }
    return this.followVideo(channel, request.source.path, request.workDir, rig, signal);
  }

  /** The driver's face is followed; only when it shows none is its global motion estimated. */
  private async followVideo(
    channel: FrameWorkerChannel,
    clip: string,
    workDir: string,
    rig: FaceRig,
    signal: AbortSignal,
  ): Promise<PreparedAnimation> {
    let followed: FaceMotion[] | undefined;
    const estimate = async (frames: Buffer, width: number, height: number, [faceFrames, motionFrames]: Buffer[]) => {
      const count = frames.length / (width * height);
      followed = await followDriverFace(faceFrames!, motionFrames!, count, this.detector, signal);
      return followed ? new Array<Pose>(count).fill(STILL) : estimateInWorker(channel, frames, width, height, signal);
    };
    // One decoding of the clip gives the frames of all.
    const driver = await prepareMotionDriver(clip, workDir, estimate, signal, [FOLLOWED_FRAMES, MOTION_FRAMES]);
    const frames = driver.track.length;
    const motions = followed
      ? blinkUnlessSeen(followed, TRACK_FPS, frames).map(clampFace)
      : idleFaceTrack(frames, TRACK_FPS, frames);
    // The picture's own movement (of a driver without a face) is the driver's, to its end.
    return { ...driver, face: { rig, motions: settleAtEnd(motions, REST_FACE) } };
  }
}
