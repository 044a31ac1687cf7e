/*
 * Holds the default content as plain data: looks to draw, movements to film and sentences to
 * speak. The seeding code walks each list in order and stores an entry's index as its position,
 * while the entry's `key` goes into its id. Movements are ffmpeg expressions kept as strings,
 * built from shared pieces for time and centring, and are evaluated by ffmpeg for each frame. Clip
 * length, frame rate and the frequencies in those strings depend on each other, so they have to be
 * changed together.
 */
import type { PortraitLook } from './portrait.ts';

/** The seeded catalogue. Changing it? Raise SEED_VERSION so existing data folders are seeded again. */
export const SEED_VERSION = '8';

/**
 * `key` feeds the id, so renaming it makes a different avatar as far as ids go, whereas `name` and
 * `tags` can change under the same id.
 */
export interface SeedAvatar {
  key: string;
  name: string;
  tags: string[];
  look: PortraitLook;
}

/**
 * Order matters twice: the index is the stored position, and motion clips borrow their figure from
 * this list by index. Moving or adding an entry can thus change who appears in a clip. Each look
 * must also give a drawing in which the face detector finds a face, or seeding stops with an
 * error.
 */
export const AVATARS: SeedAvatar[] = [
  {
    key: 'ava',
    name: 'Ava',
    tags: ['cartoon', 'woman', 'smiling'],
    look: {
      skin: [241, 200, 170],
      hair: [90, 55, 30],
      hairStyle: 'long',
      eyes: [70, 120, 60],
      shirt: [200, 70, 90],
      background: [
        [150, 200, 240],
        [90, 140, 210],
      ],
      glasses: false,
      smile: true,
    },
  },
  {
    key: 'ben',
    name: 'Ben',
    tags: ['cartoon', 'man', 'glasses'],
    look: {
      skin: [220, 170, 130],
      hair: [40, 30, 25],
      hairStyle: 'short',
      eyes: [60, 80, 120],
      shirt: [60, 110, 180],
      background: [
        [240, 220, 150],
        [220, 170, 90],
      ],
      glasses: true,
      smile: false,
    },
  },
  {
    key: 'chloe',
    name: 'Chloe',
    tags: ['cartoon', 'woman'],
    look: {
      skin: [255, 220, 200],
      hair: [230, 190, 90],
      hairStyle: 'bun',
      eyes: [50, 110, 170],
      shirt: [120, 190, 120],
      background: [
        [250, 190, 200],
        [220, 130, 160],
      ],
      glasses: false,
      smile: true,
    },
  },
  {
    key: 'dev',
    name: 'Dev',
    tags: ['cartoon', 'man', 'smiling'],
    look: {
      skin: [170, 115, 80],
      hair: [25, 20, 20],
      hairStyle: 'short',
      eyes: [70, 45, 30],
      shirt: [240, 180, 60],
      background: [
        [180, 230, 200],
        [100, 180, 150],
      ],
      glasses: false,
      smile: true,
    },
  },
  {
    key: 'emma',
    name: 'Emma',
    tags: ['cartoon', 'woman', 'glasses'],
    look: {
      skin: [120, 80, 55],
      hair: [30, 20, 15],
      hairStyle: 'long',
      eyes: [60, 40, 25],
      shirt: [150, 90, 200],
      background: [
        [230, 200, 250],
        [170, 130, 220],
      ],
      glasses: true,
      smile: true,
    },
  },
  {
    key: 'finn',
    name: 'Finn',
    tags: ['cartoon', 'man'],
    look: {
      skin: [250, 215, 190],
      hair: [200, 90, 40],
      hairStyle: 'short',
      eyes: [60, 130, 90],
      shirt: [70, 70, 80],
      background: [
        [200, 220, 230],
        [120, 150, 170],
      ],
      glasses: false,
      smile: false,
    },
  },
  {
    key: 'grace',
    name: 'Grace',
    tags: ['cartoon', 'woman', 'smiling'],
    look: {
      skin: [200, 150, 110],
      hair: [110, 110, 120],
      hairStyle: 'bun',
      eyes: [80, 80, 90],
      shirt: [220, 120, 60],
      background: [
        [255, 230, 200],
        [240, 180, 140],
      ],
      glasses: true,
      smile: true,
    },
  },
  {
    key: 'hugo',
    name: 'Hugo',
    tags: ['cartoon', 'man', 'bald'],
    look: {
      skin: [230, 185, 150],
      hair: [60, 45, 35],
      hairStyle: 'none',
      eyes: [90, 60, 40],
      shirt: [40, 140, 140],
      background: [
        [210, 240, 180],
        [150, 200, 110],
      ],
      glasses: false,
      smile: true,
    },
  },
];

/**
 * One camera movement over a still drawing. `zoom`, `x` and `y` steer the window that zoompan cuts
 * out, and `angle` turns the drawing before that.
 */
export interface SeedMotionClip {
  key: string;
  name: string;
  /** zoompan expressions (time is in/25) and a rotate angle (time is t). */
  zoom: string;
  /**
   * Left and top edges of the window, in input pixels. Moving the window right or down makes the
   * figure appear to move left or up.
   */
  x: string;
  y: string;
  /**
   * In radians, as ffmpeg's rotate expects: 0.15 is about 8.6 degrees to either side.
   */
  angle: string;
  /**
   * Frequency in hertz of the sine tone that is the clip's sound.
   */
  tone: number;
  /** One whole turn of the movement: the length of the looping preview. */
  loopSeconds: number;
}

/**
 * Seconds as seen by zoompan, from its input frame number at 25 frames a second: frame 50 is
 * second 2. The 25 must match the rate used when the clip is made.
 */
const T = '(in/25)';
/**
 * Left edge that centres the window. A 480 pixel drawing at zoom 1.25 shows 480 / 1.25 = 384
 * pixels, leaving (480 - 384) / 2 = 48 on each side. That margin is the room for movement: a swing
 * of 0.05 * 480 = 24 stays inside it.
 */
const CENTRE_X = '(iw-iw/zoom)/2';
const CENTRE_Y = '(ih-ih/zoom)/2';

/**
 * Four seconds hold whole turns of each movement below, for example 0.75 * 4 = 3 nods or 0.5 * 4 =
 * 2 tilts, so a clip ends where it began.
 */
export const MOTION_CLIP_SECONDS = 4;

/**
 * `loopSeconds` is one over the frequency in the expressions: 0.75 turns a second gives 4 / 3. In
 * `bounce` the height repeats every half second because of `abs`, but the angle needs a full
 * second, so the loop is 1. The zoom must stay above 1 to leave a margin; the `zoom` clip runs
 * from 1.10 to 1.40.
 */
export const MOTION_CLIPS: SeedMotionClip[] = [
  {
    key: 'nod',
    name: 'Nod yes',
    zoom: '1.25',
    x: CENTRE_X,
    y: `${CENTRE_Y}+0.05*ih*sin(2*PI*0.75*${T})`,
    angle: '0',
    tone: 262,
    loopSeconds: 4 / 3,
  },
  {
    key: 'shake',
    name: 'Shake no',
    zoom: '1.25',
    x: `${CENTRE_X}+0.05*iw*sin(2*PI*0.75*${T})`,
    y: CENTRE_Y,
    angle: '0',
    tone: 294,
    loopSeconds: 4 / 3,
  },
  {
    key: 'tilt',
    name: 'Tilt side to side',
    zoom: '1.25',
    x: CENTRE_X,
    y: CENTRE_Y,
    angle: '0.15*sin(2*PI*0.5*t)',
    tone: 330,
    loopSeconds: 2,
  },
  {
    key: 'zoom',
    name: 'Zoom in and out',
    zoom: `1.25+0.15*sin(2*PI*0.5*${T})`,
    x: CENTRE_X,
    y: CENTRE_Y,
    angle: '0',
    tone: 349,
    loopSeconds: 2,
  },
  {
    key: 'circle',
    name: 'Move in a circle',
    zoom: '1.25',
    x: `${CENTRE_X}+0.04*iw*cos(2*PI*0.5*${T})`,
    y: `${CENTRE_Y}+0.04*ih*sin(2*PI*0.5*${T})`,
    angle: '0',
    tone: 392,
    loopSeconds: 2,
  },
  {
    key: 'bounce',
    name: 'Bounce up and down',
    zoom: '1.25',
    x: CENTRE_X,
    y: `${CENTRE_Y}+0.06*ih*abs(sin(2*PI*${T}))`,
    angle: '0.05*sin(2*PI*t)',
    tone: 440,
    loopSeconds: 1,
  },
];

/**
 * Serves both the ready-made clips and the voices. `text` is what gets spoken, and `engineVoice`
 * is handed to espeak-ng as its voice name.
 */
export interface SeedSpeech {
  key: string;
  name: string;
  text: string;
  engineVoice: string;
}

export const VOICE_CLIPS: SeedSpeech[] = [
  { key: 'hello', name: 'Hello there', text: 'Hello there! It is so nice to see you.', engineVoice: 'en-us+f3' },
  { key: 'birthday', name: 'Happy birthday', text: 'Happy birthday! Have a wonderful day.', engineVoice: 'en-gb+m3' },
  { key: 'morning', name: 'Good morning', text: 'Good morning, sunshine. Time to get up!', engineVoice: 'en-us+f4' },
  { key: 'thanks', name: 'Thank you', text: 'Thank you so much, you made my day.', engineVoice: 'en+m1' },
  { key: 'meet', name: 'Nice to meet you', text: 'Nice to meet you. I am a talking picture.', engineVoice: 'en-us+m7' },
  { key: 'go', name: "Let's go", text: "Are you ready? Let's go!", engineVoice: 'en-gb+f2' },
];

/**
 * `engineVoice` is also stored in the catalogue here, unlike for the clips above. A key may repeat
 * one from another list, such as `ava`, because ids are made from the kind and the key together.
 */
export const VOICES: SeedSpeech[] = [
  { key: 'ava', name: 'Ava', text: 'Hi, I am Ava. Type something and I will say it.', engineVoice: 'en-us+f3' },
  { key: 'oliver', name: 'Oliver', text: 'Hello, I am Oliver. Give me something to read.', engineVoice: 'en-gb+m3' },
  { key: 'maya', name: 'Maya', text: 'Hey, I am Maya. What shall I say?', engineVoice: 'en-us+f4' },
  { key: 'leo', name: 'Leo', text: 'Hi there, I am Leo. I can read your text aloud.', engineVoice: 'en+m1' },
];
