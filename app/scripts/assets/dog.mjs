// "Dog typing on a laptop": a looping GIF shown while a video is being made.
import { C, f, TAU, svgDoc } from './lib.mjs';

/**
 * Read as GIF timing, in hundredths of a second, 24 frames of 8 make a loop of 1.92 seconds.
 */
export const DOG = { frames: 24, delayCs: 8, colors: 96, size: 240 };

const FUR = '#E3A868';
const FUR_DARK = '#B97A45';
const EAR = '#7A4A2E';
const MUZZLE = '#F8DDB8';

/**
 * Returns one frame as an SVG string for `t`, the position in the loop from 0 to 1. The sines for
 * paws, head, ears and tail run whole cycles over that range, so these poses meet again at the
 * ends. SVG paints in string order, so the order of the appends decides what covers what. The ids
 * `glow` and `scr` are fixed, which suits one frame per document.
 */
export function dogFrame(t) {
  const S = DOG.size;
  // Keeping only the positive half of each sine, half a cycle apart, makes the paws take turns. At
  // t = 1/16 the left is fully raised (1) while the right rests (0).
  const tapL = Math.max(0, Math.sin(TAU * t * 4));
  const tapR = Math.max(0, Math.sin(TAU * t * 4 + Math.PI));
  // Eight cycles against the paws' four give one head bob for each tap of either paw.
  const bob = 1.5 * Math.sin(TAU * t * 8);
  const earSwing = 6 * Math.sin(TAU * t * 4);
  // The window is 0.06 wide. With t stepped in 24ths, only frame 15 (0.625) falls inside, so the
  // blink lasts a single frame.
  const blink = Math.abs(t - 0.62) < 0.03 ? 1 : 0;
  const tail = 16 * Math.sin(TAU * t * 6);
  const bg =
    `<rect width="${S}" height="${S}" fill="${C.dark}"/>` +
    `<radialGradient id="glow" cx="0.58" cy="0.45" r="0.5"><stop offset="0" stop-color="${C.pink}" stop-opacity="0.28"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0"/></radialGradient>` +
    `<rect width="${S}" height="${S}" fill="url(#glow)"/>`;
  let s =
    // desk
    `<rect x="14" y="190" width="212" height="12" rx="6" fill="#3A2C35"/>` +
    `<rect x="30" y="202" width="180" height="6" rx="3" fill="#2A2228"/>`;
  // tail (behind the body)
  s += `<path transform="rotate(${f(tail)} 36 172)" d="M36 172C18 166 12 150 16 138" stroke="${FUR_DARK}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  // body
  s +=
    `<ellipse cx="66" cy="166" rx="40" ry="30" fill="${FUR}"/>` +
    `<ellipse cx="74" cy="170" rx="20" ry="18" fill="${MUZZLE}"/>`;
  // collar
  s += `<path d="M46 134Q70 148 96 132" stroke="${C.pink}" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="72" cy="144" r="5" fill="#FFD54F"/>`;
  // laptop screen
  s +=
    `<g><rect x="118" y="86" width="98" height="80" rx="8" fill="#2E2A36"/>` +
    `<rect x="124" y="92" width="86" height="66" rx="4" fill="#17141D"/>` +
    `<clipPath id="scr"><rect x="124" y="92" width="86" height="66" rx="4"/></clipPath><g clip-path="url(#scr)">`;
  // Each row is indent, width and colour of one bar of text on the screen.
  const lines = [
    [0, 44, C.pink],
    [10, 30, C.light],
    [10, 52, '#fff'],
    [0, 24, C.button],
    [10, 40, C.light],
    [20, 28, '#fff'],
    [10, 50, C.pink],
    [0, 36, C.light],
  ];
  const lh = 10;
  // Moves the text up two row heights over the loop: at t = 0.5 it has risen 10 units, one row.
  const scroll = t * lh * 2;
  // Twelve rows reuse the eight patterns. The last starts at y 208 and still sits at 188 after the
  // full scroll, below the screen's lower edge at 158, so no gap opens; the clip path hides the
  // excess.
  for (let k = 0; k < 12; k++) {
    const [ind, w, col] = lines[k % lines.length];
    const y = 98 + k * lh - scroll;
    s += `<rect x="${130 + ind}" y="${f(y)}" width="${w}" height="4.5" rx="2.25" fill="${col}" opacity="0.9"/>`;
  }
  // On and off in alternate quarters of the loop, giving two flashes.
  const cursorOn = Math.floor(t * 4) % 2 === 0;
  s += `</g>` + (cursorOn ? `<rect x="184" y="146" width="7" height="6" rx="1" fill="#fff"/>` : '') + `</g>`;
  // laptop deck
  s += `<path d="M104 170H228L238 188H96Z" fill="#C9C9CF"/><path d="M96 188H238V192H96Z" fill="#9E9EA8"/>`;
  // The nearer row sits 6 lower and 3 further left, following the slant of the deck.
  for (let r = 0; r < 2; r++)
    for (let k = 0; k < 8; k++)
      s += `<rect x="${f(116 + k * 13 - r * 3)}" y="${173 + r * 6}" width="10" height="4" rx="1.2" fill="#A5A5AF"/>`;
  // front legs and paws, tapping in turn
  const paw = (x0, y0, x1, tap) => {
    const py = 178 - tap * 8;
    // The small strokes under the paw fade as it rises, at half opacity for a tap of 0.5, and are
    // left out above 0.85.
    return (
      `<path d="M${x0} ${y0}Q${f((x0 + x1) / 2)} ${f(py - 14)} ${x1} ${f(py)}" stroke="${FUR}" stroke-width="15" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="${x1 + 2}" cy="${f(py + 1)}" rx="10" ry="7" fill="${MUZZLE}"/>` +
      (tap > 0.85
        ? ''
        : `<path d="M${x1 + 6} ${f(py + 10)}l4 4M${x1 - 2} ${f(py + 11)}v5" stroke="${C.light}" stroke-width="2" stroke-linecap="round" opacity="${f(1 - tap)}"/>`)
    );
  };
  s += paw(74, 160, 120, tapL) + paw(92, 160, 148, tapR);
  // head
  s +=
    `<g transform="translate(0 ${f(bob)})">` +
    `<path transform="rotate(${f(earSwing)} 46 80)" d="M46 80C30 82 24 104 30 122C36 132 48 126 52 114C56 100 56 86 46 80Z" fill="${EAR}"/>` +
    `<ellipse cx="70" cy="96" rx="36" ry="33" fill="${FUR}"/>` +
    `<ellipse cx="58" cy="78" rx="16" ry="10" fill="#fff" opacity="0.12"/>` +
    `<ellipse cx="92" cy="108" rx="22" ry="16" fill="${MUZZLE}"/>` +
    `<ellipse cx="109" cy="101" rx="7.5" ry="6" fill="#2A1A1A"/><circle cx="107" cy="99" r="2" fill="#fff" opacity="0.7"/>` +
    `<path d="M96 114Q100 120 108 116" stroke="#2A1A1A" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
    `<path d="M98 117C98 128 106 130 108 122Z" fill="#F06292"/>` +
    (blink
      ? `<path d="M72 92Q78 96 84 92M92 90Q96 93 100 90" stroke="#2A1A1A" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
      : `<circle cx="79" cy="91" r="5" fill="#2A1A1A"/><circle cx="96" cy="89" r="4.2" fill="#2A1A1A"/><circle cx="80.5" cy="89.5" r="1.7" fill="#fff"/><circle cx="97.3" cy="87.7" r="1.4" fill="#fff"/>`) +
    `<path d="M72 80Q78 77 84 80M92 78Q96 76 100 78" stroke="${EAR}" stroke-width="2.6" fill="none" stroke-linecap="round"/>` +
    `<path transform="rotate(${f(-earSwing * 0.8)} 86 70)" d="M84 68C98 62 112 72 108 86C104 94 96 92 92 84C88 78 86 72 84 68Z" fill="${EAR}"/>` +
    `</g>`;
  // little sparks rising from the keys
  for (let i = 0; i < 3; i++) {
    // Each spark's progress from 0 to 1, run twice per loop and staggered by a third: at t = 0 the
    // three stand at 0, 0.33 and 0.67.
    const a = (t * 2 + i / 3) % 1;
    const x = 150 + i * 22 + 6 * Math.sin(TAU * (a + i * 0.3));
    const y = 76 - a * 50;
    // Opacity is zero at both ends of the rise, which hides the jump from y 26 back to 76 when the
    // progress wraps.
    const o = Math.sin(Math.PI * a);
    s += `<path d="M${f(x)} ${f(y - 5)}L${f(x + 1.6)} ${f(y - 1.6)}L${f(x + 5)} ${f(y)}L${f(x + 1.6)} ${f(y + 1.6)}L${f(x)} ${f(y + 5)}L${f(x - 1.6)} ${f(y + 1.6)}L${f(x - 5)} ${f(y)}L${f(x - 1.6)} ${f(y - 1.6)}Z" fill="${i === 1 ? C.light : C.button}" opacity="${f(o)}"/>`;
  }
  // The background stays outside the shifted group; moved down 14 with the dog, it would leave a
  // bare strip at the top.
  return svgDoc(S, S, `${bg}<g transform="translate(0 14)">${s}</g>`);
}
