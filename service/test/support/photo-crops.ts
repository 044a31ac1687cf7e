import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FaceDetector } from '../../src/face/face-detector.ts';
import type { FaceRig } from '../../src/face/face-rig.ts';
import { findFace } from '../../src/face/find-face.ts';
import { FacePuppet } from '../../src/render/face-frame.ts';
import type { FaceMotion } from '../../src/render/face-motion.ts';
import { BASE_ZOOM } from '../../src/render/motion-track.ts';
import { meanColour, type YuvPicture } from '../../src/render/warp.ts';
import { renderPicture, STILL } from './face-clips.ts';

/** Real photographs shipped with the face model's package. */
const assets = join(dirname(createRequire(import.meta.url).resolve('@vladmandic/human')), '..', 'assets');

export interface PhotoCrop {
  name: string;
  file: string;
  x: number;
  y: number;
  size: number;
  /** JPEG quality of the saved crop, 2 best, 31 worst. */
  quality: number;
  /**
   * Where the eyes' openings are, marked by looking at the 512 px crop: for each eye its
   * corners and the middles of its lids' edges, around it (x, y in the crop's pixels).
   */
  eyes?: Array<Array<[number, number]>>;
}

/** Crops of real faces (of several sizes and poses, one in greyscale, one behind glasses), upscaled to 512 px. */
export const PHOTO_CROPS: PhotoCrop[] = [
  { name: 'a frontal face', file: 'screenshot-facedetect.jpg', x: 8, y: 346, size: 150, quality: 3 },
  { name: 'a smiling face turned a little', file: 'screenshot-facedetect.jpg', x: 164, y: 346, size: 150, quality: 8 },
  {
    name: 'a three-quarter face with lowered lids',
    file: 'screenshot-facedetect.jpg',
    x: 321,
    y: 346,
    size: 150,
    quality: 4,
    eyes: [
      [
        [189, 230],
        [215, 207],
        [258, 206],
        [229, 225],
      ],
      [
        [333, 171],
        [357, 141],
        [381, 143],
        [363, 166],
      ],
    ],
  },
  { name: 'a greyscale face', file: 'screenshot-facedetect.jpg', x: 634, y: 346, size: 150, quality: 6 },
  { name: 'a close crop of a bearded face', file: 'screenshot-faceid.jpg', x: 24, y: 152, size: 120, quality: 2 },
  { name: 'a face behind glasses', file: 'screenshot-facematch.jpg', x: 540, y: 846, size: 100, quality: 4 },
];

export const PHOTO_SIZE = 512;

export interface Photo {
  name: string;
  crop: PhotoCrop;
  rig: FaceRig;
  picture: YuvPicture;
  puppet: FacePuppet;
}

/** Cuts the crop out of its photograph into `file` (upscaled to PHOTO_SIZE, JPEG). */
export function cutPhoto(crop: PhotoCrop, file: string): void {
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', join(assets, crop.file)],
    ...['-vf', `crop=${crop.size}:${crop.size}:${crop.x}:${crop.y},scale=${PHOTO_SIZE}:${PHOTO_SIZE}:flags=bicubic`],
    ...['-q:v', String(crop.quality), file],
  ]);
}

/** Cuts each crop out of its photograph into `dir` and finds its face; throws when one has none. */
export async function loadPhotos(detector: FaceDetector, crops: PhotoCrop[], dir: string): Promise<Photo[]> {
  const photos: Photo[] = [];
  for (const crop of crops) {
    const file = join(dir, `${crop.name}.jpg`);
    cutPhoto(crop, file);
    const rig = await findFace(detector, file);
    if (!rig) throw new Error(`${crop.name}: no face was found`);
    const picture = await renderPicture(file, PHOTO_SIZE);
    photos.push({ name: crop.name, crop, rig, picture, puppet: new FacePuppet(rig, picture) });
  }
  return photos;
}

/** Draws the photo's face in each motion (the picture still), as 512 px YUV frames. */
export function drawPhoto(photo: Photo, motions: FaceMotion[]): Uint8Array[] {
  const fill = meanColour(photo.picture);
  return motions.map((motion) => {
    const frame = new Uint8Array(PHOTO_SIZE * PHOTO_SIZE * 1.5);
    photo.puppet.draw(STILL, motion, (PHOTO_SIZE * BASE_ZOOM) / photo.picture.size, PHOTO_SIZE, fill, frame);
    return frame;
  });
}

/** Where a point of the 512 px crop lands in a drawn frame (which shows the middle of the picture). */
export function cropOnFrame([x, y]: readonly [number, number]): [number, number] {
  return [PHOTO_SIZE / 2 + (x - PHOTO_SIZE / 2) * BASE_ZOOM, PHOTO_SIZE / 2 + (y - PHOTO_SIZE / 2) * BASE_ZOOM];
}

/** Where a landmark of the rig lands in a drawn frame. */
export function onFrame(rig: FaceRig, index: number): [number, number] {
  return [0, 1].map((axis) => PHOTO_SIZE / 2 + (rig.points[index * 3 + axis]! - 0.5) * PHOTO_SIZE * BASE_ZOOM) as [
    number,
    number,
  ];
}
