import { Canvas, type Rgb } from './canvas.ts';

export interface PortraitLook {
  skin: Rgb;
  hair: Rgb;
  hairStyle: 'short' | 'long' | 'bun' | 'none';
  eyes: Rgb;
  shirt: Rgb;
  background: [Rgb, Rgb];
  glasses: boolean;
  smile: boolean;
}

/** A drawn, front-facing cartoon portrait (no real person). */
export function drawPortrait(look: PortraitLook, size: number, textured = false): Canvas {
  const canvas = new Canvas(size);
  canvas.verticalGradient(look.background[0], look.background[1]);
  if (textured) canvas.stripes([255, 255, 255], Math.round(size / 12), 0.18);
  const shade = (colour: Rgb, amount: number): Rgb => [colour[0] * amount, colour[1] * amount, colour[2] * amount];
  canvas.ellipse(0.5, 1.08, 0.42, 0.33, look.shirt);
  canvas.ellipse(0.5, 0.76, 0.09, 0.14, shade(look.skin, 0.88));
  if (look.hairStyle === 'long') {
    canvas.ellipse(0.3, 0.55, 0.1, 0.26, look.hair);
    canvas.ellipse(0.7, 0.55, 0.1, 0.26, look.hair);
  }
  if (look.hairStyle === 'bun') canvas.ellipse(0.5, 0.16, 0.11, 0.09, look.hair);
  canvas.ellipse(0.275, 0.48, 0.035, 0.06, shade(look.skin, 0.93));
  canvas.ellipse(0.725, 0.48, 0.035, 0.06, shade(look.skin, 0.93));
  canvas.ellipse(0.5, 0.47, 0.23, 0.29, look.skin);
  if (look.hairStyle !== 'none') canvas.ellipse(0.5, 0.24, 0.245, 0.12, look.hair);
  canvas.ellipse(0.36, 0.57, 0.05, 0.03, [235, 120, 120], 0.35);
  canvas.ellipse(0.64, 0.57, 0.05, 0.03, [235, 120, 120], 0.35);
  for (const x of [0.42, 0.58]) {
    canvas.ellipse(x, 0.405, 0.055, 0.012, shade(look.hair, 0.9));
    canvas.ellipse(x, 0.46, 0.048, 0.028, [250, 250, 250]);
    canvas.ellipse(x, 0.46, 0.02, 0.02, look.eyes);
    canvas.ellipse(x, 0.46, 0.009, 0.009, [20, 20, 25]);
    canvas.ellipse(x + 0.007, 0.453, 0.004, 0.004, [255, 255, 255]);
    if (look.glasses) canvas.ellipse(x, 0.46, 0.07, 0.05, [40, 40, 45], 1, 0.008);
  }
  canvas.ellipse(0.5, 0.54, 0.022, 0.04, shade(look.skin, 0.85));
  canvas.ellipse(0.5, 0.625, 0.07, look.smile ? 0.03 : 0.018, [170, 60, 70]);
  if (look.smile) canvas.ellipse(0.5, 0.615, 0.06, 0.014, [250, 245, 240]);
  return canvas;
}
