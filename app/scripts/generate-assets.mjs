#!/usr/bin/env node
// Regenerates every picture, icon and video that the app ships under app/assets/
// from the drawing code in app/scripts/assets/ (SVG built in code, then
// rasterised / encoded). Deterministic: the same code gives the same pictures.
//
// Needs: Node 20+, ffmpeg built with librsvg and libx264 (Debian's `ffmpeg`
// package is); fonts from `npm install` (@expo-google-fonts/montserrat, falls
// back to DejaVu Sans). ImageMagick is not required.
//
// Run from the repo root or app/:
//   node app/scripts/generate-assets.mjs            # everything
//   node app/scripts/generate-assets.mjs videos     # only names containing "videos"
//   node app/scripts/generate-assets.mjs ic_launcher warning
// It is run by hand; the generated files are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstFrameToWebp, fontEnvironment, framesToMp4, framesToGif, svgToPng, tmpRoot } from './assets/lib.mjs';
import { SCENES } from './assets/scenes.mjs';
import { ICONS, IMAGES } from './assets/graphics.mjs';
import { dogFrame, DOG } from './assets/dog.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(appDir, 'assets');
const tmp = tmpRoot();
const ctx = { tmp, ...fontEnvironment(appDir, tmp) };

const FPS = 25;
const FRAMES = 125; // 5 s loops

const tasks = [];
// A poster waits for its video when both are made in one run; alone, it is cut from the committed video.
const videosMade = new Map();
for (const s of SCENES) {
  const out = path.join(assets, 'videos', s.file);
  tasks.push({
    name: `videos/${s.file}`,
    out,
    run: () => {
      const made = framesToMp4(s.file, FRAMES, FPS, s.frame, out, ctx, s.crf ?? 24);
      videosMade.set(s.file, made);
      return made;
    },
  });
}
for (const s of SCENES.filter((scene) => scene.webCrf !== undefined)) {
  const file = s.file.replace(/\.mp4$/, '.web.mp4');
  const out = path.join(assets, 'videos', file);
  tasks.push({ name: `videos/${file}`, out, run: () => framesToMp4(file, FRAMES, FPS, s.frame, out, ctx, s.webCrf) });
}
for (const s of SCENES) {
  const file = s.file.replace(/_video\.mp4$/, '_poster.webp');
  const out = path.join(assets, 'images', file);
  tasks.push({
    name: `images/${file}`,
    out,
    run: async () => {
      await videosMade.get(s.file);
      await firstFrameToWebp(path.join(assets, 'videos', s.file), out, ctx);
    },
  });
}
for (const [file, svg] of Object.entries(ICONS)) {
  const out = path.join(assets, file);
  tasks.push({ name: file, out, run: async () => fs.writeFileSync(out, svg()) });
}
for (const [file, svg] of Object.entries(IMAGES)) {
  const out = path.join(assets, file);
  tasks.push({ name: file, out, run: () => svgToPng(svg(ctx), out, ctx) });
}
{
  const out = path.join(assets, 'images/dog_typing.gif');
  tasks.push({
    name: 'images/dog_typing.gif',
    out,
    run: () => framesToGif('dog', DOG.frames, DOG.delayCs, dogFrame, out, ctx, DOG.colors),
  });
}

const filters = process.argv.slice(2);
const chosen = filters.length ? tasks.filter((t) => filters.some((q) => t.name.includes(q))) : tasks;
if (!chosen.length) {
  console.error(`Nothing matches ${filters.join(' ')}. Names:\n  ${tasks.map((t) => t.name).join('\n  ')}`);
  process.exit(1);
}

const started = Date.now();
const queue = [...chosen];
const workers = Array.from({ length: 6 }, async () => {
  while (queue.length) {
    const t = queue.shift();
    fs.mkdirSync(path.dirname(t.out), { recursive: true });
    await t.run();
    console.log(`  ${t.name.padEnd(40)} ${(fs.statSync(t.out).size / 1024).toFixed(1).padStart(8)} KB`);
  }
});
try {
  await Promise.all(workers);
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
console.log(`Generated ${chosen.length} file(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
