// Contact sheets of the face renderer, for people to look at: frames of real photographs
// (faces-photos.jpg) and of a seeded avatar (faces-seeded.jpg), written to the folder given
// (test-output/sheets/ by default, kept out of git). Run: npm run face-sheets -w service [-- <folder>]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FaceDetector } from '../../src/face/face-detector.ts';
import { FacePuppet } from '../../src/render/face-frame.ts';
import { clampFace, leanWithVoice, REST_FACE, type FaceMotion } from '../../src/render/face-motion.ts';
import { trackDriverFace } from '../../src/render/face-video-driver.ts';
import { loudnessEnvelope } from '../../src/render/loudness.ts';
import { speechFaceTrack } from '../../src/render/speech-face.ts';
import { EspeakSynthesiser } from '../../src/render/speech-synthesiser.ts';
import { FileLayout } from '../../src/storage/file-layout.ts';
import { seedId } from '../../src/storage/ids.ts';
import { seededDataDir } from '../support/data-dir.ts';
import { renderPicture, seededAvatars } from '../support/face-clips.ts';
import { drawPhoto, loadPhotos, PHOTO_CROPS, PHOTO_SIZE, type Photo } from '../support/photo-crops.ts';

/**
 * The sheet shows two more faces than the tests: another woman turned a little, and one behind
 * sunglasses (whose lids cannot be seen to close, but whose glasses must stay clean).
 */
const SHEET_CROPS = [
  ...PHOTO_CROPS.slice(0, 3),
  { name: 'a face turned the other way', file: 'screenshot-facedetect.jpg', x: 478, y: 346, size: 150, quality: 5 },
  ...PHOTO_CROPS.slice(3),
  { name: 'a face behind sunglasses', file: 'screenshot-facematch.jpg', x: 112, y: 404, size: 96, quality: 4 },
];
const TILE = 192;
const COLUMNS = 8;

const outDir = resolve(process.argv[2] ?? fileURLToPath(new URL('../../test-output/sheets/', import.meta.url)));
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'mouvra-sheets-'));
const detector = new FaceDetector(1);
try {
  const motions = await sheetMotions();
  const photos = await loadPhotos(detector, SHEET_CROPS, work);
  const rows = photos.map((photo) => drawPhoto(photo, motions));
  const wide = photos.map((photo) => drawPhoto(photo, [{ ...REST_FACE, jaw: 0.16 }])[0]!);
  const speechRows = join(work, 'rows.png');
  const wideRow = join(work, 'wide.png');
  tile(rows.flat(), TILE, motions.length, speechRows);
  tile(wide, Math.floor((TILE * COLUMNS) / wide.length), wide.length, wideRow);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', speechRows, '-i', wideRow],
    ...['-filter_complex', `[1]pad=${TILE * COLUMNS}:ih:(ow-iw)/2[wide];[0][wide]vstack=inputs=2`],
    ...['-q:v', '3', join(outDir, 'faces-photos.jpg')],
  ]);
  const dataDir = await seededDataDir();
  try {
    const [avatar] = await seededAvatars(dataDir);
    const picture = await renderPicture(avatar!.file, PHOTO_SIZE);
    const seeded: Photo = {
      name: 'seeded',
      crop: SHEET_CROPS[0]!,
      rig: avatar!.rig,
      picture,
      puppet: new FacePuppet(avatar!.rig, picture),
    };
    tile(drawPhoto(seeded, motions), TILE, motions.length, join(outDir, 'faces-seeded.jpg'));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`Contact sheets written to ${outDir}`);
} finally {
  await detector.close();
  rmSync(work, { recursive: true, force: true });
}

/**
 * The motions of one row: four of a spoken text (talking, in a blink, on "see", on "day"),
 * two of the "Tilt" clip (leaning each way) and two of the "Circle" clip (a quarter turn apart).
 */
async function sheetMotions(): Promise<FaceMotion[]> {
  const wav = join(work, 'speech.wav');
  // Spoken as a typed text is: the lips follow the phonemes espeak-ng says it speaks.
  const synthesiser = new EspeakSynthesiser();
  const phonemes = await synthesiser
    .synthesise(
      'Hello there! It is so nice to see you. Have a good day.',
      'en-us+f3',
      wav,
      new AbortController().signal,
    )
    .finally(() => synthesiser.close());
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', wav, '-ac', '1', '-ar', '8000', '-f', 's16le', 'pipe:1']);
  const samples = new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + (raw.length & ~1)));
  // As a render speaks it: the head leans in with the voice, the picture around it still.
  const loudness = loudnessEnvelope(samples, 8000);
  const speech = leanWithVoice(speechFaceTrack(samples, 8000, loudness, phonemes), loudness).map(clampFace);
  const widest = (from: number, to: number, score: (motion: FaceMotion) => number) =>
    speech.slice(from, to).reduce((best, motion) => (score(motion) > score(best) ? motion : best));
  const third = Math.round(speech.length / 3);
  const clips = await clipMotions(['tilt', 'circle']);
  const [tilt, circle] = clips as [FaceMotion[], FaceMotion[]];
  return [
    widest(0, third, (motion) => motion.jaw - motion.blinkLeft),
    speech.find((motion) => motion.blinkLeft >= 0.99) ?? { ...REST_FACE, blinkLeft: 1, blinkRight: 1 },
    widest(third, 2 * third, (motion) => motion.spread * motion.jaw),
    widest(2 * third, speech.length, (motion) => motion.jaw),
    widest(0, tilt.length, (motion) => motion.roll),
    widest(0, tilt.length, (motion) => -motion.roll),
    circle[12]!,
    circle[25]!,
  ];
}

/** The face motions of seeded motion clips, tracked as a render tracks them. */
async function clipMotions(keys: string[]): Promise<FaceMotion[][]> {
  const dataDir = await seededDataDir();
  try {
    const layout = new FileLayout(dataDir);
    const tracks: FaceMotion[][] = [];
    for (const key of keys) {
      const clip = join(layout.motionClipDir(seedId(`motion-clip:${key}`)), 'clip.mp4');
      const motions = await trackDriverFace(clip, 50, detector, new AbortController().signal);
      if (!motions) throw new Error(`The "${key}" clip shows no face.`);
      tracks.push(motions.map(clampFace));
    }
    return tracks;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Lays 512 px YUV frames out in rows of `columns`, each `size` px, as one picture. */
function tile(frames: Uint8Array[], size: number, columns: number, file: string): void {
  const rows = Math.ceil(frames.length / columns);
  execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-s', `${PHOTO_SIZE}x${PHOTO_SIZE}`],
      ...['-i', 'pipe:0', '-vf', `scale=${size}:${size}:flags=area,tile=${columns}x${rows}`],
      ...['-frames:v', '1', '-q:v', '3', file],
    ],
    { input: Buffer.concat(frames) },
  );
}
