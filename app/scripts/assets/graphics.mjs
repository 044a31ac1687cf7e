// Icons (written as SVG files) and still images (SVG rasterised to PNG).
import { C, f, sparkle, svgDoc } from './lib.mjs';
import { portrait, CHARACTERS } from './face.mjs';

// ------------------------------------------------------------------ logo
/**
 * The Mouvra mark on a 1024 grid: an "M" drawn as a figure with raised arms,
 * the head resting in the middle, and a sparkle. Fits a 300 px radius circle
 * around (512, 512).
 */
function logoMark(id, { bold = false } = {}) {
  // With bold set, the mark is redrawn for tiny sizes: stroke 110 instead of 80, a larger and
  // slightly higher head, a bigger main sparkle and no second sparkle. At 48 px on the 1024 grid,
  // an 80-unit stroke enlarged 1.3 times would be about 4.9 px wide, while 110 at 1.25 gives about
  // 6.4 px; the 22-unit sparkle would shrink to a radius of about 1.3 px. The result is a
  // fragment, not a document. It carries its own gradient under the given id and the "M" refers to
  // that id, so two marks in one document need different ids.
  const sw = bold ? 110 : 80;
  return (
    `<linearGradient id="${id}" x1="0.15" y1="0.1" x2="0.85" y2="0.9"><stop offset="0" stop-color="${C.light}"/><stop offset="0.4" stop-color="${C.button}"/><stop offset="1" stop-color="${C.pink}"/></linearGradient>` +
    `<path d="M322 700L392 392L512 590L632 392L702 700" fill="none" stroke="url(#${id})" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="512" cy="${bold ? 372 : 382}" r="${bold ? 58 : 50}" fill="#FFFFFF"/>` +
    sparkle(712, 282, bold ? 70 : 56, C.light) +
    (bold ? '' : sparkle(778, 368, 22, C.light, 0.8))
  );
}

/**
 * Returns just a gradient definition, so it paints nothing until a shape refers to it; appIcon
 * passes 'ibg' to it and fills its square with url(#ibg), and the two names must stay equal. With
 * no gradientUnits given, the numbers are fractions of the filled shape's box. On the 1024 square
 * the centre is (512, 389) and the radius 768, which puts the brightest part above the middle. The
 * bottom corners lie about 816 units from that centre, past the last stop, so they are plain
 * C.dark.
 */
const iconBackground = (id) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="#3A2233"/><stop offset="0.6" stop-color="#221C21"/><stop offset="1" stop-color="${C.dark}"/></radialGradient>`;

/** Full app icon on a 1024 grid: dark backdrop with a pink glow and the mark, enlarged. */
const appIcon = (size, rounded, bold = false) =>
  svgDoc(
    size,
    size,
    `<rect width="1024" height="1024" ${rounded ? 'rx="230" ' : ''}fill="url(#ibg)"/>` +
      `<radialGradient id="iglow"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.3"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0"/></radialGradient>` +
      `<circle cx="512" cy="530" r="400" fill="url(#iglow)"/>` +
      `<g transform="translate(512 530) scale(${bold ? 1.25 : 1.3}) translate(-530 -500)">${logoMark('lm', { bold })}</g>`,
    { vw: 1024, vh: 1024, defs: iconBackground('ibg') },
  );

// ------------------------------------------------------------------ icons (SVG files)
export const ICONS = {
  'icons/capture_icon.svg': () =>
    svgDoc(
      80,
      80,
      `<circle cx="40" cy="40" r="36.5" fill="none" stroke="#FFFFFF" stroke-width="5"/>` +
        `<circle cx="40" cy="40" r="29" fill="url(#cap)"/>` +
        `<path d="M27 32A15 15 0 0 1 40 25" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
      {
        defs: `<linearGradient id="cap" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.button}"/><stop offset="1" stop-color="${C.pink}"/></linearGradient>`,
      },
    ),
  'icons/exclude_face_icon.svg': () =>
    svgDoc(
      300,
      420,
      `<g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">` +
        `<path d="M150 28C206 28 246 74 246 146C246 222 204 284 150 284C96 284 54 222 54 146C54 74 94 28 150 28Z"/>` +
        `<path d="M112 268V300C112 312 104 320 92 324L52 336C28 344 14 364 12 392V418"/>` +
        `<path d="M188 268V300C188 312 196 320 208 324L248 336C272 344 286 364 288 392V418"/>` +
        `</g>`,
    ),
  'icons/user_icon.svg': () =>
    svgDoc(
      48,
      48,
      `<g fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">` +
        `<circle cx="24" cy="24" r="21"/><circle cx="24" cy="19" r="7.5"/>` +
        `<path d="M10.5 38C13 31.5 18 28.5 24 28.5S35 31.5 37.5 38"/></g>`,
    ),
  'svg/play_round.svg': () =>
    svgDoc(
      72,
      72,
      `<circle cx="36" cy="36" r="35" fill="${C.pink}" fill-opacity="0.25"/>` +
        `<circle cx="36" cy="36" r="29" fill="url(#pl)"/>` +
        `<path d="M30 24.5C30 22.9 31.7 21.9 33.1 22.7L49.6 33.4C50.9 34.2 50.9 36.1 49.6 36.9L33.1 47.5C31.7 48.4 30 47.4 30 45.8Z" fill="#FFFFFF"/>`,
      {
        defs: `<linearGradient id="pl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.button}"/><stop offset="1" stop-color="${C.pink}"/></linearGradient>`,
      },
    ),
  'svg/background_top_vector.svg': () =>
    svgDoc(
      375,
      320,
      `<path d="M0 0H375V206C330 250 280 232 232 206C176 176 128 196 84 236C56 262 26 270 0 262Z" fill="url(#w1)"/>` +
        `<path d="M0 0H375V150C336 188 296 186 254 160C198 126 150 136 104 176C70 206 34 214 0 202Z" fill="url(#w2)"/>` +
        `<path d="M0 0H375V88C344 116 306 124 270 108C216 84 170 86 124 118C84 146 40 150 0 132Z" fill="url(#w3)"/>` +
        `<circle cx="318" cy="54" r="46" fill="${C.light}" fill-opacity="0.14"/>` +
        `<circle cx="52" cy="96" r="18" fill="${C.light}" fill-opacity="0.12"/>` +
        sparkle(290, 150, 9, C.light, 0.6) +
        sparkle(70, 40, 6, C.light, 0.5),
      {
        defs:
          `<linearGradient id="w1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.violet}" stop-opacity="0.25"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0.18"/></linearGradient>` +
          `<linearGradient id="w2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.45"/><stop offset="1" stop-color="${C.button}" stop-opacity="0.3"/></linearGradient>` +
          `<linearGradient id="w3" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.8"/><stop offset="1" stop-color="${C.button}" stop-opacity="0.6"/></linearGradient>`,
      },
    ),
};

// ------------------------------------------------------------------ images (PNG)
const pinkGrad = (id, a = C.button, b = C.pink) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** Same portrait for both crop options, so they read as one photo cropped two ways. */
function cropPhoto(w, h, scale, cx, cy) {
  // The character and the pose are fixed inside the function, and callers choose just the canvas,
  // the scale and the origin, which keeps the two crops in agreement. A point (x, y) of the group
  // lands at (cx + scale * x, cy + scale * y). The pale circle at (-160, 200) shows the
  // difference: at scale 1.5 around (180, 250) its centre falls at (-60, 550), off the canvas with
  // just its edge showing, while at 0.78 around (180, 222) it falls at about (55, 378), well
  // inside.
  const c = CHARACTERS.ava;
  // Paint order matters: the gradient, then the large pale circle, then the scaled group, so the
  // portrait covers the backdrop. The first two are sized from w and h and sit outside the group,
  // so zooming leaves them alone; at 360 x 480 the circle is centred on (306, 57.6) with radius
  // 108 in both crops. The viewBox defaults to the canvas size, so group coordinates are pixels
  // once scaled, and whatever crosses the edge is cut off. Products go through f(), while cx, cy
  // and scale are written as passed, so give them short numbers.
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#cbg)"/>` +
      `<circle cx="${f(w * 0.85)}" cy="${f(h * 0.12)}" r="${f(w * 0.3)}" fill="#fff" opacity="0.22"/>` +
      `<g transform="translate(${cx} ${cy}) scale(${scale})">` +
      `<circle cx="-160" cy="200" r="120" fill="#fff" opacity="0.12"/>` +
      portrait(c, { id: 'cp', smile: 0.6, lookX: 0.1, blushAmt: 1 }) +
      `</g>`,
    {
      defs: `<linearGradient id="cbg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD6E5"/><stop offset="1" stop-color="#C9B8FF"/></linearGradient>`,
    },
  );
}

/**
 * Each key is an output path and each value a function returning SVG text, so nothing is drawn
 * until an entry is called. The word logo and the HD badge read ctx.family, so those entries throw
 * without a ctx. The launcher entries place the mark with translate, scale, translate(-530 -500),
 * which SVG applies from right to left: mark point (530, 500) becomes the origin, is scaled, then
 * moved. At 0.86 the left foot (322, 700) lands at about (333, 684). Ids need to be unique only
 * within one document, but entries such as standard.png combine several gradients, a clip and a
 * portrait.
 */
export const IMAGES = {
  'images/ic_launcher.png': () => appIcon(512, true),
  'images/icon.png': () => appIcon(1024, false),
  'images/favicon.png': () => appIcon(48, true, true),
  'images/adaptive-icon.png': () =>
    // Android masks the foreground to a circle/squircle: keep the mark inside the central 66%.
    svgDoc(1024, 1024, `<g transform="translate(512 512) scale(0.86) translate(-530 -500)">${logoMark('am')}</g>`, {
      vw: 1024,
      vh: 1024,
    }),
  'images/splash-icon.png': () =>
    svgDoc(1024, 1024, `<g transform="translate(512 512) scale(1.5) translate(-530 -500)">${logoMark('sm')}</g>`, {
      vw: 1024,
      vh: 1024,
    }),
  'images/mouvra_namelogo.png': (ctx) =>
    svgDoc(
      600,
      160,
      `<text x="300" y="114" text-anchor="middle" font-family="${ctx.family}" font-weight="800" font-size="112" letter-spacing="1" fill="url(#wm)">Mouvra</text>` +
        sparkle(548, 30, 20, C.light) +
        sparkle(574, 58, 8, C.light, 0.8),
      {
        defs: `<linearGradient id="wm" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${C.light}"/><stop offset="0.5" stop-color="${C.button}"/><stop offset="1" stop-color="${C.pink}"/></linearGradient>`,
      },
    ),
  'images/warning.png': () =>
    svgDoc(
      256,
      256,
      `<radialGradient id="wg"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0"/></radialGradient>` +
        `<circle cx="128" cy="140" r="126" fill="url(#wg)"/>` +
        `<path d="M110 44C118 30 138 30 146 44L226 186C234 200 224 216 208 216H48C32 216 22 200 30 186Z" fill="url(#wt)" stroke="url(#wt)" stroke-width="14" stroke-linejoin="round"/>` +
        `<rect x="116" y="88" width="24" height="74" rx="12" fill="#FFFFFF"/><circle cx="128" cy="189" r="13" fill="#FFFFFF"/>`,
      { defs: pinkGrad('wt') },
    ),
  'images/app_info.png': () =>
    svgDoc(
      256,
      256,
      `<circle cx="128" cy="128" r="112" fill="url(#ai)"/>` +
        `<circle cx="128" cy="128" r="112" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="6"/>` +
        `<circle cx="128" cy="76" r="15" fill="#FFFFFF"/><rect x="114" y="106" width="28" height="86" rx="14" fill="#FFFFFF"/>`,
      { defs: pinkGrad('ai') },
    ),
  'images/chat_image.png': () =>
    svgDoc(
      256,
      256,
      `<path d="M92 40H210C226 40 238 52 238 68V132C238 148 226 160 210 160H200V186L172 160H92C76 160 64 148 64 132V68C64 52 76 40 92 40Z" fill="${C.light}"/>` +
        `<path d="M46 84H164C180 84 192 96 192 112V180C192 196 180 208 164 208H86L54 236V208H46C30 208 18 196 18 180V112C18 96 30 84 46 84Z" fill="url(#cb)"/>` +
        `<circle cx="66" cy="146" r="12" fill="#FFFFFF"/><circle cx="105" cy="146" r="12" fill="#FFFFFF"/><circle cx="144" cy="146" r="12" fill="#FFFFFF"/>`,
      { defs: pinkGrad('cb') },
    ),
  'images/standard.png': (ctx) =>
    svgDoc(
      512,
      512,
      `<radialGradient id="sg"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0"/></radialGradient>` +
        `<circle cx="256" cy="262" r="250" fill="url(#sg)"/>` +
        `<g transform="rotate(-4 256 256)">` +
        `<rect x="106" y="66" width="300" height="380" rx="30" fill="#F8F2F4"/>` +
        `<clipPath id="sc"><rect x="122" y="82" width="268" height="348" rx="18"/></clipPath>` +
        `<g clip-path="url(#sc)"><rect x="122" y="82" width="268" height="348" fill="url(#sp)"/>` +
        `<g transform="translate(256 236) scale(0.9)">${portrait(CHARACTERS.ava, { id: 'sd', smile: 0.7 })}</g>` +
        `</g></g>` +
        `<g transform="translate(360 96) rotate(8)">` +
        `<rect x="-74" y="-40" width="148" height="80" rx="24" fill="url(#hd)"/>` +
        `<rect x="-74" y="-40" width="148" height="80" rx="24" fill="none" stroke="#FFFFFF" stroke-width="6"/>` +
        `<text x="0" y="19" text-anchor="middle" font-family="${ctx.family}" font-weight="800" font-size="52" fill="#FFFFFF">HD</text></g>` +
        sparkle(92, 132, 24, C.light) +
        sparkle(430, 420, 18, C.light, 0.9) +
        sparkle(70, 380, 10, C.light, 0.7),
      {
        defs:
          pinkGrad('hd') +
          `<linearGradient id="sp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD6E5"/><stop offset="1" stop-color="#C9B8FF"/></linearGradient>`,
      },
    ),
  // Close-up: tight on the face.
  'images/small_crop.png': () => cropPhoto(360, 480, 1.5, 180, 250),
  // Wide: the same photo, head and shoulders with room around.
  'images/wide_crop.png': () => cropPhoto(360, 480, 0.78, 180, 222),
};
