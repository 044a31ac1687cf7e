// A stylised, shape-built portrait (head, hair, shoulders) that can blink, look
// around, talk, sing, smile and turn a little. Drawn in local coordinates: the
// head centre is (0, 0), the head is ~190 wide and ~236 tall, the shoulders
// reach y ~ 280.
import { f, clamp } from './lib.mjs';

/**
 * Each character is a palette plus a `style`, the key that `backHair` and `frontHair` switch on
 * and `portrait` checks for side strands and earrings. A style without a case there raises no
 * error; the character simply gets no hair.
 */
export const CHARACTERS = {
  ava: {
    skin: '#F5C9A8',
    shade: '#E0A283',
    hair: '#3A2324',
    hairHi: '#5C3A36',
    iris: '#6B4330',
    lip: '#D0566F',
    top: '#FF4081',
    topShade: '#D63070',
    style: 'long',
    blush: '#F29A9A',
  },
  leo: {
    skin: '#C98D69',
    shade: '#A96E4E',
    hair: '#221817',
    hairHi: '#3E2C29',
    iris: '#3B2417',
    lip: '#A4505A',
    top: '#3D5AFE',
    topShade: '#2B3FC0',
    style: 'curly',
    blush: '#D9786E',
  },
  mona: {
    skin: '#E9C49A',
    shade: '#C49A6C',
    hair: '#2B1D14',
    hairHi: '#4A3322',
    iris: '#3F2A1A',
    lip: '#B5685E',
    top: '#2E2A1E',
    topShade: '#1E1B13',
    style: 'classic',
    blush: '#D99A80',
  },
  max: {
    skin: '#F0BE9A',
    shade: '#D69B78',
    hair: '#8A5A2B',
    hairHi: '#B07A3E',
    iris: '#3C6E8F',
    lip: '#C0606A',
    top: '#00BFA5',
    topShade: '#00917D',
    style: 'short',
    blush: '#EE9A92',
  },
  zoe: {
    skin: '#8D5A3F',
    shade: '#70432D',
    hair: '#1A1212',
    hairHi: '#3A2A28',
    iris: '#2A1A12',
    lip: '#8E3F4A',
    top: '#FFB300',
    topShade: '#E08F00',
    style: 'bun',
    blush: '#B8625A',
  },
};

/**
 * Kept as one constant because the same outline is painted twice, first in skin colour and then
 * with the side shading, and the two have to coincide.
 */
const HEAD = 'M0 -118C58 -118 94 -80 94 -16C94 46 62 102 0 118C-62 102 -94 46 -94 -16C-94 -80 -58 -118 0 -118Z';

/**
 * Hair behind the head, so it has to be painted before everything else. `dx` is the sideways shift
 * from turning the head; in the long and classic shapes it moves only the upper ends, while the
 * tips stay put on the shoulders.
 */
function backHair(c, style, dx) {
  const h = c.hair;
  switch (style) {
    case 'long':
      return `<path d="M${f(-100 + dx)} -30C-118 -150 118 -150 ${f(100 + dx)} -30C112 40 124 130 132 196C70 214 -70 214 -132 196C-124 130 -112 40 ${f(-100 + dx)} -30Z" fill="${h}"/>`;
    case 'classic':
      return `<path d="M${f(-96 + dx)} -40C-110 -150 110 -150 ${f(96 + dx)} -40C104 40 112 120 118 190C60 206 -60 206 -118 190C-112 120 -104 40 ${f(-96 + dx)} -40Z" fill="${h}"/>`;
    case 'bun':
      // The bun follows 0.6 of the shift, lagging behind the face as something further back would.
      return `<circle cx="${f(dx * 0.6)}" cy="-132" r="48" fill="${h}"/><circle cx="${f(dx * 0.6 - 14)}" cy="-146" r="16" fill="${c.hairHi}" opacity="0.55"/>`;
    case 'curly': {
      let s = '';
      const pts = [
        [-92, -70],
        [-70, -104],
        [-36, -124],
        [0, -130],
        [36, -124],
        [70, -104],
        [92, -70],
        [100, -34],
        [-100, -34],
      ];
      // Back curls take half of `dx` and the front ones all of it, so the two layers slide against
      // each other when the head turns.
      for (const [x, y] of pts) s += `<circle cx="${f(x + dx * 0.5)}" cy="${y}" r="34" fill="${h}"/>`;
      return s;
    }
    // The short style ends up here, as it has no hair behind the head.
    default:
      return '';
  }
}

/**
 * Hair over the forehead, painted last. Coordinates without `dx` are control points that stay
 * fixed, so the outline bends slightly during a turn instead of sliding as a rigid piece.
 */
function frontHair(c, style, dx) {
  const h = c.hair;
  const hi = c.hairHi;
  switch (style) {
    case 'long':
      return (
        `<path d="M${f(-97 + dx)} -4C-104 -104 -40 -136 ${f(14 + dx)} -128C${f(76 + dx)} -120 ${f(104 + dx)} -76 ${f(97 + dx)} -8C${f(88 + dx)} -60 ${f(64 + dx)} -84 ${f(30 + dx)} -92C${f(4 + dx)} -66 ${f(-44 + dx)} -50 ${f(-97 + dx)} -4Z" fill="${h}"/>` +
        `<path d="M${f(-40 + dx)} -110C${f(-10 + dx)} -124 ${f(30 + dx)} -124 ${f(56 + dx)} -108" stroke="${hi}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>`
      );
    case 'classic':
      return (
        `<path d="M${f(-95 + dx)} 0C-100 -100 -50 -128 ${f(dx)} -126C50 -128 100 -100 ${f(95 + dx)} 0C${f(80 + dx)} -60 ${f(40 + dx)} -92 ${f(dx)} -96C${f(-40 + dx)} -92 ${f(-80 + dx)} -60 ${f(-95 + dx)} 0Z" fill="${h}"/>` +
        `<path d="M${f(dx)} -124L${f(dx)} -98" stroke="${hi}" stroke-width="2" opacity="0.7"/>`
      );
    case 'bun':
      return (
        `<path d="M${f(-94 + dx)} -18C-100 -110 -40 -132 ${f(dx)} -130C40 -132 100 -110 ${f(94 + dx)} -18C${f(84 + dx)} -74 ${f(50 + dx)} -100 ${f(dx)} -102C${f(-50 + dx)} -100 ${f(-84 + dx)} -74 ${f(-94 + dx)} -18Z" fill="${h}"/>` +
        `<path d="M${f(-50 + dx)} -114C${f(-20 + dx)} -126 ${f(20 + dx)} -126 ${f(48 + dx)} -114" stroke="${hi}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>`
      );
    case 'curly': {
      let s = '';
      const pts = [
        [-70, -96],
        [-40, -112],
        [-8, -116],
        [24, -112],
        [54, -100],
        [78, -80],
        [-86, -68],
      ];
      for (const [x, y] of pts) s += `<circle cx="${f(x + dx)}" cy="${y}" r="24" fill="${h}"/>`;
      // Only the first five curls get a highlight, so the order of `pts` matters: the two lower
      // side curls are last to stay plain.
      for (const [x, y] of pts.slice(0, 5))
        s += `<path d="M${f(x + dx - 12)} ${y - 8}Q${f(x + dx)} ${y - 18} ${f(x + dx + 12)} ${y - 8}" stroke="${hi}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      return s;
    }
    case 'short':
      return (
        `<path d="M${f(-94 + dx)} -20C-104 -112 -40 -140 ${f(10 + dx)} -134C${f(70 + dx)} -130 ${f(104 + dx)} -96 ${f(94 + dx)} -20C${f(88 + dx)} -62 ${f(76 + dx)} -78 ${f(60 + dx)} -86C${f(20 + dx)} -70 ${f(-30 + dx)} -78 ${f(-62 + dx)} -94C${f(-80 + dx)} -70 ${f(-90 + dx)} -48 ${f(-94 + dx)} -20Z" fill="${h}"/>` +
        `<path d="M${f(-46 + dx)} -118C${f(-10 + dx)} -132 ${f(36 + dx)} -128 ${f(64 + dx)} -110" stroke="${hi}" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.8"/>`
      );
    default:
      return '';
  }
}

/** Almond eye outline, outer corner at +x. */
const eyePath = (o) =>
  `M-20 1C-12 ${f(-15 * o)} 10 ${f(-16 * o)} 21 ${f(-3 * o)}C12 ${f(10 * o)} -10 ${f(10 * o)} -20 1Z`;

/**
 * Draws one eye around its own origin. The outline has its outer corner at +x, and `mirror` flips
 * the group so the same shape serves the other side; `sx` narrows or widens it for the turn of the
 * head. `id` names the clip path and has to differ between the eyes.
 */
function eye(id, c, x, y, mirror, sx, p) {
  const open = clamp(1 - p.blink);
  const m = mirror ? -1 : 1;
  let s = `<g transform="translate(${f(x)} ${y}) scale(${f(m * sx)} 1)">`;
  // A happy eye wins over any blink and is a plain upward arc. Otherwise a blink of 0.9 leaves 0.1
  // open, under the 0.18 limit, and gives the closed lash line, while 0.5 draws the full eye at
  // half height.
  if (p.happy > 0.5) {
    s += `<path d="M-18 5Q0 -14 19 3" stroke="#2A1A1A" stroke-width="4.5" fill="none" stroke-linecap="round"/>`;
  } else if (open < 0.18) {
    s +=
      `<path d="M-20 1Q0 10 21 -2" stroke="#2A1A1A" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<path d="M19 -1l6 -3" stroke="#2A1A1A" stroke-width="3" stroke-linecap="round"/>`;
  } else {
    // Multiplying by `m` cancels the flip of the group, so both pupils look the same way. For
    // `lookX` 1 the mirrored eye gets -7, which the flip draws at +7, like the other eye. The
    // highlights use `m` for the same reason, keeping the light on one side.
    const lx = p.lookX * 7 * m;
    const ly = p.lookY * 3;
    // The iris has a fixed radius of 11.5, so as the lids close the clip path is what cuts it to
    // the opening.
    s +=
      `<clipPath id="${id}"><path d="${eyePath(open)}"/></clipPath>` +
      `<path d="${eyePath(open)}" fill="#FBF6F2"/>` +
      `<g clip-path="url(#${id})">` +
      `<circle cx="${f(lx)}" cy="${f(ly + 1)}" r="11.5" fill="${c.iris}"/>` +
      `<circle cx="${f(lx)}" cy="${f(ly + 1)}" r="11.5" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>` +
      `<circle cx="${f(lx)}" cy="${f(ly + 1)}" r="5.2" fill="#140C0C"/>` +
      `<circle cx="${f(lx - 3.5 * m)}" cy="${f(ly - 3)}" r="3.2" fill="#fff"/>` +
      `<circle cx="${f(lx + 4 * m)}" cy="${f(ly + 5)}" r="1.4" fill="#fff" opacity="0.8"/>` +
      `<path d="M-22 ${f(-14 * open)}H24V${f(-6 * open)}H-22Z" fill="#000" opacity="0.12"/>` +
      `</g>` +
      `<path d="M-20 1C-12 ${f(-15 * open)} 10 ${f(-16 * open)} 21 ${f(-3 * open)}l5 -4" stroke="#2A1A1A" stroke-width="3.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  s += '</g>';
  return s;
}

/**
 * Draws the mouth around its own origin, with `w` as half its width. `p.id` has to be set, because
 * the clip path of the open mouth is named after it.
 */
function mouth(c, x, p) {
  const o = clamp(p.mouthOpen);
  const w = 24 * p.mouthWide;
  // SVG's y axis points down, so a negative value lifts the corners: a smile of 0.3 raises them by
  // 1.8.
  const cy = -p.smile * 6;
  let s = `<g transform="translate(${f(x)} 62) scale(${f(p.mouthScale)})">`;
  // Nearly closed lips are drawn as a line with a fainter one below; the open shape would be too
  // thin here to hold teeth and tongue.
  if (o < 0.06) {
    s +=
      `<path d="M${f(-w)} ${f(cy)}Q0 ${f(4 + p.smile * 10)} ${f(w)} ${f(cy)}" stroke="${c.lip}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M${f(-w * 0.45)} ${f(7 + p.smile * 4)}Q0 ${f(12 + p.smile * 5)} ${f(w * 0.45)} ${f(7 + p.smile * 4)}" stroke="${c.lip}" stroke-width="3" opacity="0.45" fill="none" stroke-linecap="round"/>`;
  } else {
    // These are the control points of the upper and lower lip curves. Fully open without a smile
    // they are -12 and 48.
    const top = -2 - o * 10;
    const bot = 4 + o * 44 + p.smile * 6;
    const d = `M${f(-w)} ${f(cy)}Q0 ${f(top)} ${f(w)} ${f(cy)}Q0 ${f(bot)} ${f(-w)} ${f(cy)}Z`;
    // A quadratic curve passes halfway between its end height and its control point, so this is
    // where the lips really lie at the centre. In the same example that is -6 and 24, which places
    // the teeth and the tongue.
    const midTop = 0.5 * cy + 0.5 * top;
    const midBot = 0.5 * cy + 0.5 * bot;
    // Teeth and tongue are larger than the opening and cut by the clip path. The teeth stop
    // growing at a height of 12, reached at an opening of about 0.57, and the lip outline goes on
    // last to cover the cut edges.
    s +=
      `<clipPath id="${p.id}-m"><path d="${d}"/></clipPath>` +
      `<path d="${d}" fill="#4A1420"/>` +
      `<g clip-path="url(#${p.id}-m)">` +
      `<rect x="${f(-w)}" y="${f(midTop - 4)}" width="${f(2 * w)}" height="${f(4 + Math.min(8, o * 14))}" rx="3" fill="#FFFDF8"/>` +
      `<ellipse cx="0" cy="${f(midBot + 2)}" rx="${f(w * 0.62)}" ry="${f(6 + o * 8)}" fill="#E46A80"/>` +
      `</g>` +
      `<path d="${d}" fill="none" stroke="${c.lip}" stroke-width="4.5" stroke-linejoin="round"/>`;
  }
  return s + '</g>';
}

/**
 * p: { id, blink, lookX, lookY, mouthOpen, mouthWide, smile, brow, yaw, happy, blushAmt }
 * Returns an SVG group (no transform) for the character `c`.
 */
export function portrait(c, p0 = {}) {
  // Values from `p0` replace these defaults, so callers pass only what differs. A key given
  // explicitly as undefined still overrides its default. `mouthScale` can be passed as well and
  // scales the whole mouth.
  const p = {
    mouthScale: 1,
    blink: 0,
    lookX: 0,
    lookY: 0,
    mouthOpen: 0,
    mouthWide: 1,
    smile: 0.3,
    brow: 0,
    yaw: 0,
    happy: 0,
    blushAmt: 1,
    ...p0,
  };
  // Prefixes the gradient and clip path ids. References such as `url(#…)` look across the whole
  // document, so two portraits in one SVG need different ids.
  const id = p.id || 'face';
  // The turn is imitated by sliding features by different amounts: hair by 12 per unit of yaw,
  // eyes 22, mouth 24 and nose 30, so what sticks out most moves most. The limit of 0.7 caps the
  // nose at 21 units.
  const y = clamp(p.yaw, -0.7, 0.7);
  const ex = y * 22;
  const hx = y * 12;
  let s = `<g>`;
  s += backHair(c, c.style, hx);
  // shoulders / top
  s +=
    `<path d="M-176 380V300C-176 214 -130 176 -44 160H44C130 176 176 214 176 300V640Z" fill="${c.top}"/>` +
    `<path d="M-176 380V300C-176 240 -156 206 -120 188C-132 220 -136 260 -134 300V640Z" fill="${c.topShade}"/>` +
    `<path d="M176 380V300C176 240 156 206 120 188C132 220 136 260 134 300V640Z" fill="${c.topShade}"/>`;
  // neck
  s +=
    `<path d="M-30 70V150C-30 194 30 194 30 150V70Z" fill="${c.skin}"/>` +
    `<path d="M-30 80C-10 114 10 114 30 80V108C10 128 -10 128 -30 108Z" fill="${c.shade}" opacity="0.7"/>`;
  // Painted after the shoulders so the strands fall over the top, and before the head so the face
  // covers their inner edges.
  if (c.style === 'long') {
    s +=
      `<path d="M-98 30C-108 110 -122 180 -140 236C-118 246 -96 236 -84 218C-80 160 -78 100 -72 52Z" fill="${c.hair}"/>` +
      `<path d="M98 30C108 110 122 180 140 236C118 246 96 236 84 218C80 160 78 100 72 52Z" fill="${c.hair}"/>` +
      `<path d="M-100 70C-106 130 -114 180 -124 216" stroke="${c.hairHi}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`;
  }
  // ears
  const earL = 1 + y * 0.5;
  // The ears widen and narrow in opposite directions. At yaw 0.7 the left radius is 15 × 1.35 =
  // 20.25 and the right 15 × 0.65 = 9.75.
  const earR = 1 - y * 0.5;
  s +=
    `<ellipse cx="${f(-90 + y * 10)}" cy="8" rx="${f(15 * earL)}" ry="23" fill="${c.shade}"/>` +
    `<ellipse cx="${f(90 + y * 10)}" cy="8" rx="${f(15 * earR)}" ry="23" fill="${c.shade}"/>`;
  // The earrings use the same shift of 10 per unit as the ears, which keeps them attached during a
  // turn.
  if (c.style === 'bun' || c.style === 'classic') {
    s += `<circle cx="${f(-92 + y * 10)}" cy="36" r="6" fill="#FFD54F"/><circle cx="${f(92 + y * 10)}" cy="36" r="6" fill="#FFD54F"/>`;
  }
  // head with soft side shading, a forehead highlight and blush
  const a = f(0.62 + y * 0.18);
  // Stop `a` moves the start of the right-hand shadow with the turn. Within the yaw limit it stays
  // between about 0.49 and 0.75, so the stops remain in ascending order between 0.22 and 1.
  s +=
    `<linearGradient id="${id}-sh" x1="0" x2="1" y1="0" y2="0">` +
    `<stop offset="0" stop-color="${c.shade}" stop-opacity="0.35"/><stop offset="0.22" stop-color="${c.shade}" stop-opacity="0"/>` +
    `<stop offset="${a}" stop-color="${c.shade}" stop-opacity="0"/><stop offset="1" stop-color="${c.shade}" stop-opacity="0.75"/></linearGradient>` +
    `<radialGradient id="${id}-hi"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="${id}-bl"><stop offset="0" stop-color="${c.blush}" stop-opacity="0.75"/><stop offset="1" stop-color="${c.blush}" stop-opacity="0"/></radialGradient>` +
    `<path d="${HEAD}" fill="${c.skin}"/><path d="${HEAD}" fill="url(#${id}-sh)"/>` +
    `<ellipse cx="${f(-26 + ex)}" cy="-66" rx="54" ry="34" fill="url(#${id}-hi)"/>`;
  if (p.blushAmt > 0) {
    s +=
      `<ellipse cx="${f(-54 + ex * 0.9)}" cy="40" rx="26" ry="16" fill="url(#${id}-bl)" opacity="${f(p.blushAmt)}"/>` +
      `<ellipse cx="${f(54 + ex * 0.9)}" cy="40" rx="26" ry="16" fill="url(#${id}-bl)" opacity="${f(p.blushAmt)}"/>`;
  }
  // eyes and brows
  const sl = clamp(1 + y * 0.3, 0.6, 1.08);
  // The same foreshortening for the eyes and brows. At yaw 0.7 the left scale would be 1.21 and is
  // capped at 1.08, while the right drops to 0.79.
  const sr = clamp(1 - y * 0.3, 0.6, 1.08);
  s += eye(`${id}-el`, c, -37 + ex, -2, true, sl, p) + eye(`${id}-er`, c, 37 + ex, -2, false, sr, p);
  // Raising the brow subtracts, as y points down: `brow` 1 moves both from -34 to -41.
  const by = -34 - p.brow * 7;
  // `m` mirrors the one brow shape for the left side, and `sc` is the scale of the eye beneath, so
  // both narrow together.
  const brow = (x, m, sc) =>
    `<path transform="translate(${f(x)} ${f(by)}) scale(${f(m * sc)} 1)" d="M-17 3Q0 -8 20 0" stroke="${c.hair}" stroke-width="5.5" fill="none" stroke-linecap="round"/>`;
  s += brow(-37 + ex, -1, sl) + brow(37 + ex, 1, sr);
  // nose
  const nx = y * 30;
  // Besides sliding, the bridge bends by a further 6 per unit of yaw, which makes the nose point
  // towards the turn.
  s +=
    `<path d="M${f(nx - 1)} 6Q${f(nx - 9 - y * 6)} 30 ${f(nx + 1)} 35" stroke="${c.shade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="${f(nx + 3)}" cy="32" rx="9" ry="5" fill="${c.shade}" opacity="0.35"/>`;
  // `id` comes after the spread so that the fallback name reaches `mouth` too; otherwise a caller
  // without an id would get a clip path named after undefined.
  s += mouth(c, y * 24, { ...p, id });
  s += frontHair(c, c.style, hx);
  return s + '</g>';
}
