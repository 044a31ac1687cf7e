// Shared helpers for the asset generator: palette, maths, seeded randomness and
// the ffmpeg (librsvg) based rasterising / encoding steps.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Each value is a complete SVG colour string that goes straight into fill, stroke and stop-color
 * attributes; transparency is given separately through the opacity attributes.
 */
export const C = {
  dark: '#1B1D1F',
  dark2: '#1A1A1A',
  pink: '#FF4081',
  button: '#FF80AB',
  light: '#FFC3D7',
  grey: '#DADADA',
  white: '#FFFFFF',
  plum: '#2A1E2A',
  violet: '#7C4DFF',
};

/** Round for compact SVG output. */
export const f = (n) => (Math.round(n * 100) / 100).toString();
/**
 * NaN passes straight through, so a bad input ends up in the SVG text instead of being pulled into
 * range.
 */
export const clamp = (v, a = 0, b = 1) => Math.min(b, Math.max(a, v));
/**
 * t is not clamped: lerp(0, 10, 1.2) is 12, so callers limit t themselves where overshoot matters.
 */
export const lerp = (a, b, t) => a + (b - a) * t;
/**
 * Clamping first lets callers pass a raw ratio such as (t - a) / r from far outside the ramp. The
 * slope is zero at both ends, so motion starts and stops without a jerk; smooth(0.25) is about
 * 0.16.
 */
export const smooth = (t) => {
  const x = clamp(t);
  return x * x * (3 - 2 * x);
};
/** 0 -> 1 -> 0 bump over [a, b]. */
export const bump = (t, a, b) => (t <= a || t >= b ? 0 : Math.sin(((t - a) / (b - a)) * Math.PI));
/** Plateau: rises over [a, a+r], holds, falls over [b-r, b]. */
export const plateau = (t, a, b, r) => smooth((t - a) / r) * smooth((b - t) / r);
/**
 * One full turn. Math.sin(TAU * t * n) with a whole n returns to its start at t = 1, which the
 * loops rely on.
 */
export const TAU = Math.PI * 2;
/** Quick eyelid closure centred on c (in loop time units), width w. */
export const blinkAt = (t, c, w = 0.05) => {
  // Distance from the centre in half-widths: c = 0.26 with w = 0.05 covers 0.235 to 0.285. It does
  // not wrap round the loop, so keep c at least w / 2 away from 0 and 1.
  const d = Math.abs(t - c) / (w / 2);
  // The early return also keeps the cosine from going negative, where a fractional power gives
  // NaN. The power 0.6 holds the lid near closed for longer: at d = 0.5 the result is about 0.81,
  // not 0.71.
  return d >= 1 ? 0 : Math.cos((d * Math.PI) / 2) ** 0.6;
};

/**
 * The same seed gives the same sequence, so a scene can create a new generator for each frame and
 * still find its particles in the same places.
 */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose
    // once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2^32, so the result is at least 0 and below 1, and
    // Math.floor(r() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * w and h set the pixel size, vw and vh the coordinate grid: a 48 px icon with vw = 1024 is drawn
 * in 1024 units and scaled down.
 */
export const svgDoc = (w, h, body, { vw = w, vh = h, defs = '' } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>\n';

/** Four-pointed sparkle centred at (x, y). */
export const sparkle = (x, y, r, fill, opacity = 1) => {
  // The curve controls sit 22% of the radius from the centre on each axis, which pinches the sides
  // inward; at 50% they would be straight lines.
  const k = r * 0.22;
  return `<path d="M${f(x)} ${f(y - r)} Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)} Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)} Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)} Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)}Z" fill="${fill}" opacity="${f(opacity)}"/>`;
};

// ---------------------------------------------------------------- fonts
let fontEnv = null;
/** Environment that lets librsvg/pango find Montserrat from @expo-google-fonts/montserrat. */
export function fontEnvironment(appDir, tmp) {
  // The first call decides for the whole process and later arguments are ignored, so the first tmp
  // folder must last as long as text is being rendered.
  if (fontEnv) return fontEnv;
  const candidates = [
    path.join(appDir, 'node_modules/@expo-google-fonts/montserrat'),
    path.join(appDir, '../node_modules/@expo-google-fonts/montserrat'),
  ];
  const dir = candidates.find((d) => fs.existsSync(path.join(d, '700Bold/Montserrat_700Bold.ttf')));
  if (!dir) {
    console.warn('! Montserrat not found (npm install first); text falls back to DejaVu Sans Bold');
    // The fallback is cached as well, so the warning appears once and fonts installed later are
    // not noticed during this run.
    fontEnv = { env: process.env, family: 'DejaVu Sans' };
    return fontEnv;
  }
  // Including the system configuration keeps the other installed fonts available next to the added
  // folder, and the font cache stays inside tmp.
  const conf = path.join(tmp, 'fonts.conf');
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
      `<dir>${dir}</dir><cachedir>${path.join(tmp, 'fc-cache')}</cachedir></fontconfig>`,
  );
  fontEnv = { env: { ...process.env, FONTCONFIG_FILE: conf }, family: 'Montserrat' };
  return fontEnv;
}

// ---------------------------------------------------------------- processes
export function run(cmd, args, env = process.env) {
  // Resolves without a value on exit code 0. Any other code, or null after a signal, rejects with
  // the command line and the collected stderr. If the program cannot be started, the 'error' event
  // rejects.
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
    let err = '';
    p.stderr.on('data', (d) => (err += d));
    p.on('error', reject);
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}\n${err}`))));
  });
}

/**
 * Overwrites outputs without asking, never reads the terminal, and limits stderr to errors so that
 * the message built by run() stays short.
 */
const FF = ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'];

/** The first frame of a video as a small WebP picture: the poster a browser shows until the video can play. */
export async function firstFrameToWebp(video, out, ctx) {
  await run(
    'ffmpeg',
    [
      ...FF,
      '-i',
      video,
      '-frames:v',
      '1',
      '-c:v',
      'libwebp',
      '-quality',
      '60',
      '-compression_level',
      '6',
      '-map_metadata',
      '-1',
      out,
    ],
    ctx.env,
  );
}

/** Rasterise one SVG document to a PNG (keeps transparency). */
export async function svgToPng(svg, out, ctx) {
  // The temporary name comes from the output's basename alone, so outputs rendered at the same
  // time need different basenames.
  const src = path.join(ctx.tmp, path.basename(out) + '.svg');
  fs.writeFileSync(src, svg);
  await run(
    'ffmpeg',
    [
      ...FF,
      '-i',
      src,
      '-frames:v',
      '1',
      '-update',
      '1',
      '-pix_fmt',
      'rgba',
      '-pred',
      'mixed',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      out,
    ],
    ctx.env,
  );
}

/**
 * The folder is emptied first, because frames left by an earlier, longer run would match %04d.svg
 * and be appended to the clip.
 */
function writeFrames(name, count, frame, ctx) {
  const dir = path.join(ctx.tmp, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // t is i / count and never reaches 1: four frames get 0, 0.25, 0.5 and 0.75. A frame at 1 would
  // repeat the first one and make the loop stutter.
  for (let i = 0; i < count; i++)
    fs.writeFileSync(path.join(dir, `${String(i).padStart(4, '0')}.svg`), frame(i / count, i));
  return dir;
}

/** Render `count` SVG frames (frame(t in [0,1), i)) into a looping H.264 MP4 without audio. */
export async function framesToMp4(name, count, fps, frame, out, ctx, crf = 24) {
  // yuv420p stores colour at half resolution, so the frames need an even width and height. The
  // keyframe interval equals the frame count, and a higher crf gives a smaller, rougher file.
  const dir = writeFrames(name, count, frame, ctx);
  await run(
    'ffmpeg',
    [
      ...FF,
      '-framerate',
      String(fps),
      '-i',
      path.join(dir, '%04d.svg'),
      '-vf',
      'scale=out_color_matrix=bt709:flags=accurate_rnd+full_chroma_int,format=yuv420p',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      String(crf),
      '-profile:v',
      'high',
      '-tune',
      'animation',
      '-g',
      String(count),
      '-threads',
      '4',
      '-colorspace',
      'bt709',
      '-color_primaries',
      'bt709',
      '-color_trc',
      'bt709',
      '-color_range',
      'tv',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      '-movflags',
      '+faststart',
      out,
    ],
    ctx.env,
  );
}

/** Render SVG frames into a looping GIF with an optimised palette. */
export async function framesToGif(name, count, delayCs, frame, out, ctx, colors = 64) {
  // GIF delays are counted in hundredths of a second, hence 100 / delayCs: a delay of 4 is 25
  // frames per second. One branch of the filter builds a palette from the whole clip and the other
  // is drawn with it.
  const dir = writeFrames(name, count, frame, ctx);
  await run(
    'ffmpeg',
    [
      ...FF,
      '-framerate',
      String(100 / delayCs),
      '-i',
      path.join(dir, '%04d.svg'),
      '-vf',
      `split[a][b];[a]palettegen=max_colors=${colors}:stats_mode=full:reserve_transparent=0[p];[b][p]paletteuse=dither=bayer:bayer_scale=4:diff_mode=rectangle`,
      '-loop',
      '0',
      '-fflags',
      '+bitexact',
      out,
    ],
    ctx.env,
  );
}

/**
 * Each call creates a new, uniquely named folder, so call it once per run and share the result.
 */
export const tmpRoot = () => fs.mkdtempSync(path.join(os.tmpdir(), 'mouvra-assets-'));
