// The five onboarding loops. Each scene is a function of loop time t in [0, 1)
// returning one 540x960 SVG frame; every motion is periodic in t so the videos
// loop seamlessly. Subjects stay in the upper two thirds of the frame.
import { C, f, clamp, lerp, smooth, bump, plateau, blinkAt, TAU, rng, sparkle, svgDoc } from './lib.mjs';
import { portrait, CHARACTERS } from './face.mjs';

/**
 * Both sides must stay even, since framesToMp4 encodes to yuv420p. The scenes below place things
 * with literal coordinates made for this size, so changing W or H alone does not rescale them.
 */
export const W = 540;
export const H = 960;
/**
 * Also wraps negative input into [0, 1), which trailing copies need: frac(-0.07) is 0.93.
 */
const frac = (x) => x - Math.floor(x);

/** Dark backdrop with two slowly orbiting glows and twinkling specks. */
function backdrop(t, a = C.pink, b = C.violet, seed = 1) {
  // The two glows move in opposite horizontal and vertical directions and complete exactly one
  // orbit per loop, so they are back in place when t wraps.
  const ax = 150 + 60 * Math.cos(TAU * t);
  const ay = 230 + 40 * Math.sin(TAU * t);
  const bx = 400 - 50 * Math.cos(TAU * t);
  const by = 520 - 50 * Math.sin(TAU * t);
  let s =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#251B24"/><stop offset="0.55" stop-color="${C.dark}"/><stop offset="1" stop-color="${C.dark2}"/></linearGradient>` +
    `<radialGradient id="ga"><stop offset="0" stop-color="${a}" stop-opacity="0.45"/><stop offset="1" stop-color="${a}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="gb"><stop offset="0" stop-color="${b}" stop-opacity="0.35"/><stop offset="1" stop-color="${b}" stop-opacity="0"/></radialGradient>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<ellipse cx="${f(ax)}" cy="${f(ay)}" rx="300" ry="300" fill="url(#ga)"/>` +
    `<ellipse cx="${f(bx)}" cy="${f(by)}" rx="320" ry="320" fill="url(#gb)"/>`;
  // The generator restarts from the same seed on every frame, so the specks keep their place and
  // size while only their opacity depends on t. Each speck draws five numbers, with either shape;
  // a draw made in just one branch would shift all the specks after it.
  const r = rng(seed);
  for (let i = 0; i < 16; i++) {
    const x = 20 + r() * 500;
    const y = 30 + r() * 640;
    const ph = r();
    // A whole number from 1 to 3, so each speck twinkles a complete number of times per loop. A
    // fraction would make the brightness jump at the seam.
    const k = 1 + Math.floor(r() * 3);
    // The sine is remapped to 0..1 first, so opacity runs from 0.15 to 0.75 and a speck never
    // quite vanishes.
    const o = 0.15 + 0.6 * (0.5 + 0.5 * Math.sin(TAU * (t * k + ph)));
    s +=
      i % 3 === 0
        ? sparkle(x, y, 5 + r() * 5, C.light, o)
        : `<circle cx="${f(x)}" cy="${f(y)}" r="${f(1 + r() * 1.6)}" fill="#fff" opacity="${f(o * 0.7)}"/>`;
  }
  return s;
}

/** Darkens the lower part, where the page's title and button sit. */
const floorFade = () =>
  `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.dark2}" stop-opacity="0"/><stop offset="0.5" stop-color="${C.dark2}" stop-opacity="0.85"/><stop offset="1" stop-color="${C.dark2}"/></linearGradient>` +
  `<rect x="0" y="600" width="${W}" height="360" fill="url(#floor)"/>`;

/**
 * The gradient id is built from the centre, so two shadows in one frame need different centres.
 * Whole numbers keep the id free of dots. Call it before drawing the subject, or the shadow lies
 * on top.
 */
const softShadow = (cx, cy, rx, ry, o = 0.55) =>
  `<radialGradient id="sh${cx}${cy}"><stop offset="0" stop-color="#000" stop-opacity="${o}"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>` +
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#sh${cx}${cy})"/>`;

// ------------------------------------------------------------------ page 1
/** A portrait print: the face is found (landmarks), then blinks, nods and talks. */
export function scenePortrait(t) {
  const c = CHARACTERS.ava;
  // Master gate for the movement: 0 until t = 0.2, full from 0.26 to 0.91, and 0 again from 0.97.
  // Motion multiplied by it starts and ends at rest, so the seam of the loop shows a still print.
  const live = plateau(t, 0.2, 0.97, 0.06);
  const talk = plateau(t, 0.3, 0.82, 0.04);
  // Gives 24 mouth openings per loop, with a slower wave that varies their strength between 0.1
  // and 1 so that the speech does not look mechanical.
  const syll = Math.abs(Math.sin(Math.PI * t * 24)) * (0.55 + 0.45 * Math.sin(TAU * t * 3));
  // The blinks are joined with Math.max, not added, so the value cannot pass 1. Each bump is zero
  // outside its own window, so gaze, brows and smile return to their resting values before the
  // loop ends; the smile, for example, is back at 0.3 by t = 0.99.
  const pose = {
    id: 'p1',
    blink: Math.max(blinkAt(t, 0.26), blinkAt(t, 0.58), blinkAt(t, 0.9)),
    lookX: 0.8 * bump(t, 0.6, 0.78) - 0.5 * bump(t, 0.4, 0.5),
    lookY: -0.3 * bump(t, 0.6, 0.78),
    mouthOpen: talk * syll * 0.8,
    mouthWide: 0.85 + 0.15 * Math.sin(TAU * t * 5),
    smile: 0.3 + 0.6 * bump(t, 0.82, 0.99),
    brow: 0.6 * bump(t, 0.33, 0.45) + 0.4 * bump(t, 0.62, 0.76),
    yaw: live * 0.14 * Math.sin(TAU * t * 2),
  };
  // Two sines of different speed make the nod uneven. The total stays below 5 degrees and live
  // fades it out at both ends.
  const nod = live * (3 * Math.sin(TAU * t * 3) + 2 * Math.sin(TAU * t));
  const bob = live * 4 * Math.sin(TAU * t * 3);
  // Used by both the card and the voice bubble, so the two drift up and down together.
  const float = 6 * Math.sin(TAU * t);
  let s = backdrop(t, C.pink, C.violet, 11);
  s += softShadow(270, 600, 200, 34);
  // This group stays open through the scan and the brackets, so those tilt and float with the
  // card. The angle swings between -3.5 and -1.5 degrees.
  s += `<g transform="translate(270 ${f(340 + float)}) rotate(${f(-2.5 + Math.sin(TAU * t))})">`;
  s +=
    `<rect x="-172" y="-232" width="344" height="452" rx="28" fill="#F8F2F4"/>` +
    `<clipPath id="card"><rect x="-158" y="-218" width="316" height="424" rx="18"/></clipPath>` +
    `<linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD6E5"/><stop offset="1" stop-color="#C9B8FF"/></linearGradient>` +
    `<g clip-path="url(#card)"><rect x="-158" y="-218" width="316" height="424" fill="url(#paper)"/>` +
    `<circle cx="110" cy="-170" r="90" fill="#fff" opacity="0.25"/><circle cx="-130" cy="120" r="110" fill="#fff" opacity="0.15"/>` +
    `<g transform="translate(0 ${f(-36 + bob)}) rotate(${f(nod)} 0 120) scale(0.92)">${portrait(c, pose)}</g></g>`;
  // face-finding: landmark dots, then tracking brackets
  const scan = bump(frac(t + 0.03), 0, 0.27);
  // scan is computed from t + 0.03 wrapped, so the dots begin to appear at t = 0.97, carry on
  // across the seam, peak near t = 0.105 and are gone by 0.24, just as the head comes to life.
  if (scan > 0.01) {
    const pts = [
      [-34, -38],
      [34, -38],
      [-40, -38],
      [40, -38],
      [0, -6],
      [-34, 26],
      [34, 26],
      [0, 56],
      [-22, 50],
      [22, 50],
      [0, 74],
      [-78, -10],
      [78, -10],
      [-60, 60],
      [60, 60],
      [0, 100],
    ];
    pts.forEach(([x, y], i) => {
      // The index modulo 5 delays the dots in five steps, so they light up scattered over the
      // face. With scan at 0.3 the first step has opacity 0.48 while the last is still at 0.
      const o = clamp(scan * 1.6 - (i % 5) * 0.12);
      // The factor 0.92 and the offset -36 repeat the scale and resting position of the portrait
      // group above; change them together or the dots slide off the face.
      s += `<circle cx="${f(x * 0.92)}" cy="${f(y * 0.92 - 36)}" r="3.2" fill="#fff" opacity="${f(o)}"/>`;
    });
    const sweep = lerp(-200, 200, frac(t < 0.5 ? t / 0.24 : (t - 0.97) / 0.24));
    // The scan line crosses from y = -200 at t = 0 to 200 at t = 0.24, passing 0 at t = 0.12. The
    // card's clip path keeps the band inside the print.
    if (t < 0.24) {
      s +=
        `<linearGradient id="scan" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.pink}" stop-opacity="0"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0.45"/></linearGradient>` +
        `<g clip-path="url(#card)"><rect x="-158" y="${f(sweep - 60)}" width="316" height="60" fill="url(#scan)"/><rect x="-158" y="${f(sweep)}" width="316" height="3" fill="${C.light}"/></g>`;
    }
  }
  // The brackets breathe by 4% four times per loop. Their opacity rests at 0.35 and reaches 1 with
  // live, which reads as the tracker locking on.
  const br = 1 + 0.04 * Math.sin(TAU * t * 4);
  const bo = 0.35 + 0.65 * live;
  const bx = 112 * br;
  const by0 = -168 * br - 20;
  const by1 = 128 * br - 20;
  // Length of each bracket arm. It is not multiplied by br, so the arms keep their length while
  // the corners move in and out.
  const L = 30;
  s +=
    `<g stroke="${C.pink}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="${f(bo)}">` +
    `<path d="M${f(-bx)} ${f(by0 + L)}V${f(by0)}H${f(-bx + L)}M${f(bx - L)} ${f(by0)}H${f(bx)}V${f(by0 + L)}M${f(bx)} ${f(by1 - L)}V${f(by1)}H${f(bx - L)}M${f(-bx + L)} ${f(by1)}H${f(-bx)}V${f(by1 - L)}"/></g>`;
  s += '</g>';
  // voice bubble
  const bubble = smooth((t - 0.26) / 0.05) * smooth((0.9 - t) / 0.05);
  // bubble grows from t = 0.26 to 0.31 and shrinks from 0.85 to 0.9. It drives size and opacity
  // together, and below 0.01 the markup is skipped.
  if (bubble > 0.01) {
    const sc = 0.6 + 0.4 * bubble;
    s +=
      `<g transform="translate(420 ${f(130 + float)}) scale(${f(sc)})" opacity="${f(bubble)}">` +
      `<rect x="-70" y="-30" width="140" height="60" rx="30" fill="${C.pink}"/><path d="M-40 26L-58 52L-14 28Z" fill="${C.pink}"/>`;
    for (let i = 0; i < 7; i++) {
      // The bars pulse at the same rate of 24 per loop as the mouth, each shifted by 0.37 so that
      // they ripple. Since talk scales the swing, they settle at 8 units when the speech stops and
      // reach 38 at most.
      const h = 8 + talk * 30 * Math.abs(Math.sin(Math.PI * (t * 24 + i * 0.37)));
      s += `<rect x="${-45 + i * 14}" y="${f(-h / 2)}" width="7" height="${f(h)}" rx="3.5" fill="#fff"/>`;
    }
    s += '</g>';
  }
  // The fade goes on last so that it also darkens the shadow, the glows and anything else reaching
  // below y = 600.
  return svgDoc(W, H, s + floorFade());
}

// ------------------------------------------------------------------ page 2
const note = (kind, fill) =>
  kind === 0
    ? `<ellipse cx="0" cy="0" rx="12" ry="8.5" transform="rotate(-22)" fill="${fill}"/><rect x="8" y="-48" width="4.5" height="48" rx="2" fill="${fill}"/>` +
      `<path d="M12 -48C26 -42 32 -28 23 -14C25 -26 21 -33 12 -35Z" fill="${fill}"/>`
    : `<ellipse cx="0" cy="0" rx="12" ry="8.5" transform="rotate(-22)" fill="${fill}"/><ellipse cx="34" cy="-8" rx="12" ry="8.5" transform="rotate(-22 34 -8)" fill="${fill}"/>` +
      `<rect x="8" y="-50" width="4.5" height="50" rx="2" fill="${fill}"/><rect x="42" y="-58" width="4.5" height="50" rx="2" fill="${fill}"/>` +
      `<path d="M8 -50L46.5 -58V-46L8 -38Z" fill="${fill}"/>`;

/** A singer on the beat with rings pulsing and notes floating up. */
export function sceneSing(t) {
  const c = CHARACTERS.leo;
  const beats = 10;
  // Position within the current beat, from 0 to just under 1: at t = 0.23 with ten beats it is
  // 0.3. beats must stay whole for the song to loop.
  const beatPhase = frac(t * beats);
  // Two sustained notes. The windows do not overlap, so the sum stays between 0 and 1 and can be
  // used directly as a weight.
  const hold = plateau(t, 0.34, 0.56, 0.05) + plateau(t, 0.78, 0.96, 0.05);
  // On a held note the eyes close, the brows rise and the mouth opens further. blink is clamped
  // after multiplying by 1.4, so the eyes are shut once hold passes about 0.71. mouthOpen could
  // add up to 1.4 and is clamped for the same reason.
  const pose = {
    id: 'p2',
    blink: Math.max(clamp(hold * 1.4), blinkAt(t, 0.15)),
    mouthOpen: clamp(0.55 + 0.45 * (0.5 + 0.5 * Math.sin(TAU * t * 5)) + 0.4 * hold),
    mouthWide: 0.9 + 0.2 * (0.5 + 0.5 * Math.cos(TAU * t * 5)) - 0.12 * hold,
    smile: 0.15,
    mouthScale: 1.35,
    brow: 0.3 + 0.9 * hold,
    yaw: 0.12 * Math.sin(TAU * t * 2),
    lookY: -0.4,
  };
  const sway = 7 * Math.sin(TAU * t * 2);
  // The head is at its base height on each beat and 7 units lower halfway between beats, because y
  // grows downward in SVG.
  const bob = 7 * Math.pow(Math.abs(Math.sin(Math.PI * t * beats)), 2);
  let s = backdrop(t, C.violet, C.pink, 23);
  // beat rings
  for (let k = 0; k < 2; k++) {
    // The two beatPhase terms cancel, leaving frac(t * 5 + k / 2). Each ring therefore lives for
    // two beats and the second is half a life behind, so a new ring starts on each beat. At t =
    // 0.04 the first has a = 0.2 and radius 182.
    const a = frac(beatPhase * 0.5 + k * 0.5 + t * beats * 0.5 - beatPhase * 0.5);
    const r = 150 + a * 160;
    // The ring thins from 8 to 2 and fades to nothing as it grows, which hides its jump back to
    // radius 150.
    s += `<circle cx="270" cy="330" r="${f(r)}" fill="none" stroke="${C.button}" stroke-width="${f(8 - a * 6)}" opacity="${f((1 - a) * 0.6)}"/>`;
  }
  // The disc is largest, radius 156, exactly on the beat and shrinks back to 150 before the next.
  s += `<circle cx="270" cy="330" r="${f(150 + 6 * (1 - beatPhase))}" fill="${C.pink}" opacity="0.12"/>`;
  s += softShadow(270, 650, 220, 30, 0.4);
  s += `<g transform="translate(270 ${f(340 + bob)}) rotate(${f(sway)} 0 160) scale(1.02)">${portrait(c, pose)}</g>`;
  // notes: two waves per loop, eight notes each
  const r = rng(7);
  const fills = [C.pink, C.light, '#fff', C.button];
  // Twelve notes, evenly spaced in phase and alternating sides. Each rises twice per loop, so some
  // are on their way up at any moment.
  for (let i = 0; i < 12; i++) {
    const side = i % 2 ? 1 : -1;
    const ph = i / 12;
    const a = frac(t * 2 + ph);
    // Each note draws two random numbers, kind and then spread, in the same order on every frame;
    // reordering the draws would restyle the whole set.
    const kind = Math.floor(r() * 2);
    const spread = 120 + r() * 110;
    const x = 270 + side * (125 + a * spread * 0.7) + 14 * Math.sin(TAU * (a * 1.5 + ph));
    const y = 420 - a * 380;
    // Opacity is zero at both ends of the climb. That hides the jump in x, y, size and tilt when a
    // wraps from 1 to 0, and lets the sideways wobble use the uneven factor 1.5.
    const o = Math.sin(Math.PI * a) ** 0.7;
    const sc = 0.6 + 0.55 * a;
    const rot = side * 12 * Math.sin(TAU * (a + ph));
    s += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(sc)})" opacity="${f(o)}">${note(kind, fills[i % 4])}</g>`;
  }
  // sound arcs from the mouth
  const mx = 270 + 0.12 * Math.sin(TAU * t * 2) * 24 * 1.08;
  // Three arcs a third of a cycle apart move outward from 118 to 158 units while fading, drawn
  // once for each side. mx follows the same sine as the head's yaw, by about 3 units at most, so
  // the arcs stay centred on the turning face.
  for (let k = 0; k < 3; k++) {
    const a = frac(t * 5 + k / 3);
    const o = (1 - a) * 0.8;
    const rr = 118 + a * 40;
    for (const side of [-1, 1]) {
      const x0 = mx + side * rr;
      s += `<path d="M${f(x0)} ${f(420 - 22)}Q${f(x0 + side * 14)} 420 ${f(x0)} ${f(420 + 22)}" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="${f(o)}"/>`;
    }
  }
  return svgDoc(W, H, s + floorFade());
}

// ------------------------------------------------------------------ page 3
function frameGold(w, h) {
  // Width of the moulding around an opening of w by h, drawn about the origin; 300 x 384 gives an
  // outer size of 368 x 452. The gradient called gold is also used by the plaque in sceneArtwork,
  // so keep its id.
  const bw = 34;
  let s =
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7A5418"/><stop offset="0.25" stop-color="#F6D77E"/><stop offset="0.5" stop-color="#B4802C"/><stop offset="0.75" stop-color="#FBE7A6"/><stop offset="1" stop-color="#7A5418"/></linearGradient>` +
    `<linearGradient id="gold2" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5E3E10"/><stop offset="0.5" stop-color="#D8AE57"/><stop offset="1" stop-color="#5E3E10"/></linearGradient>` +
    `<rect x="${-w / 2 - bw}" y="${-h / 2 - bw}" width="${w + 2 * bw}" height="${h + 2 * bw}" rx="8" fill="url(#gold)"/>` +
    `<rect x="${-w / 2 - bw + 8}" y="${-h / 2 - bw + 8}" width="${w + 2 * bw - 16}" height="${h + 2 * bw - 16}" rx="4" fill="none" stroke="#6B4A14" stroke-width="3" opacity="0.7"/>` +
    `<rect x="${-w / 2 - 12}" y="${-h / 2 - 12}" width="${w + 24}" height="${h + 24}" fill="url(#gold2)"/>`;
  // beads along the inner lip
  const beads = (x0, y0, x1, y1, n) => {
    let b = '';
    // Running to i <= n puts a bead on both ends, so n = 24 draws 25 beads and neighbouring sides
    // meet in the same corner spot. n must be above 0 because it is a divisor.
    for (let i = 0; i <= n; i++) {
      const x = lerp(x0, x1, i / n);
      const y = lerp(y0, y1, i / n);
      b += `<circle cx="${f(x)}" cy="${f(y)}" r="3.2" fill="#FBE3A0"/><circle cx="${f(x + 0.8)}" cy="${f(y + 0.8)}" r="1.6" fill="#8A6220"/>`;
    }
    return b;
  };
  // The bead line sits 6 units outside the opening. With 24 steps across and 32 down, a 300 x 384
  // opening spaces the beads about 13 and 12.4 units apart, which looks even.
  const bx = w / 2 + 6;
  const by = h / 2 + 6;
  s +=
    beads(-bx, -by, bx, -by, 24) +
    beads(-bx, by, bx, by, 24) +
    beads(-bx, -by, -bx, by, 32) +
    beads(bx, -by, bx, by, 32);
  // corner ornaments
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ]) {
    // sx and sy are -1 or 1, so one set of offsets is mirrored into all four corners. For a width
    // of 300 the centre falls at x = -169 or 169, near the middle of the moulding.
    const x = sx * (w / 2 + bw / 2 + 2);
    const y = sy * (h / 2 + bw / 2 + 2);
    s +=
      `<circle cx="${x}" cy="${y}" r="15" fill="url(#gold)" stroke="#6B4A14" stroke-width="2"/><circle cx="${x}" cy="${y}" r="6" fill="#FFF1C4"/>` +
      `<path d="M${x - sx * 14} ${y + sy * 14}q${-sx * 10} ${-sy * 24} ${sx * 8} ${-sy * 40}" stroke="#FBE7A6" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M${x + sx * 14} ${y - sy * 14}q${-sx * 24} ${-sy * 10} ${-sx * 40} ${sy * 8}" stroke="#FBE7A6" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  // top crest
  s +=
    `<path d="M-44 ${-h / 2 - bw + 4}C-30 ${-h / 2 - bw - 26} 30 ${-h / 2 - bw - 26} 44 ${-h / 2 - bw + 4}Z" fill="url(#gold)" stroke="#6B4A14" stroke-width="2"/>` +
    `<circle cx="0" cy="${-h / 2 - bw - 10}" r="7" fill="#FFF1C4"/>`;
  return s;
}

/** A classical painting in a gilded frame that wakes up, looks around and smiles. */
export function sceneArtwork(t) {
  const c = CHARACTERS.mona;
  // Waking weight: 0 up to t = 0.18, 1 from 0.26 to 0.86, and 0 again from 0.94. It drives the
  // pose, colour, glow and sparkles together, so the painting is fully asleep at the seam.
  const alive = plateau(t, 0.18, 0.94, 0.08);
  const pw = 300;
  const ph = 384;
  // Terms with (1 - alive) hold the sleeping pose, a head turn of 0.25 and a gaze of 0.35, and
  // blend into the awake movements as alive rises. Keep both parts when editing, or the head snaps
  // at the handover.
  const pose = {
    id: 'p3',
    blink: Math.max(blinkAt(t, 0.36), blinkAt(t, 0.72)),
    lookX: alive * (-0.9 * bump(t, 0.4, 0.56) + 0.7 * bump(t, 0.58, 0.7)) + 0.35 * (1 - alive),
    lookY: -0.2 * bump(t, 0.58, 0.7),
    mouthOpen: 0.55 * plateau(t, 0.74, 0.86, 0.02) * Math.abs(Math.sin(Math.PI * t * 28)),
    mouthWide: 0.8,
    smile: 0.15 + 0.85 * alive * smooth((t - 0.25) / 0.15),
    brow: 0.7 * bump(t, 0.26, 0.42),
    yaw: 0.25 * (1 - alive) + alive * (0.25 - 0.4 * bump(t, 0.38, 0.6) + 0.1 * bump(t, 0.6, 0.8)),
    blushAmt: 0.6 + 0.6 * alive,
  };
  // The two bumps meet at zero at t = 0.6, so the head tilts one way, passes upright and tilts the
  // other way without a jump.
  const tilt = alive * (5 * bump(t, 0.3, 0.6) - 4 * bump(t, 0.6, 0.9));
  // Negative y is up, so the sitter straightens by up to 6 units as she wakes.
  const rise = alive * -6 * bump(t, 0.25, 0.6);
  let s =
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2124"/><stop offset="0.6" stop-color="${C.dark}"/><stop offset="1" stop-color="${C.dark2}"/></linearGradient>` +
    `<rect width="${W}" height="${H}" fill="url(#wall)"/>` +
    `<radialGradient id="spot" cx="0.5" cy="0" r="0.9"><stop offset="0" stop-color="#FFE6C7" stop-opacity="0.32"/><stop offset="0.6" stop-color="#FFB9A0" stop-opacity="0.06"/><stop offset="1" stop-color="#FFB9A0" stop-opacity="0"/></radialGradient>` +
    `<path d="M210 0H330L520 720H20Z" fill="url(#spot)"/>` +
    `<radialGradient id="glowp"><stop offset="0" stop-color="${C.pink}" stop-opacity="${f(0.45 * alive)}"/><stop offset="1" stop-color="${C.pink}" stop-opacity="0"/></radialGradient>` +
    `<ellipse cx="270" cy="345" rx="300" ry="320" fill="url(#glowp)"/>`;
  s += softShadow(270, 635, 220, 26, 0.6);
  // The frame is painted first and the canvas over its opening. This group stays open until after
  // the light sweep, so everything inside is relative to the centre of the painting.
  s += `<g transform="translate(270 345)">${frameGold(pw, ph)}`;
  // the painting
  const sat = f(0.45 + 0.55 * alive);
  // Saturation runs from 0.45 asleep to 1 awake and applies to the landscape, the sitter and the
  // amber glaze. The vignette comes after the filtered group closes, so its darkening is the same
  // in both states, but it is still cut to the canvas.
  s +=
    `<clipPath id="canvas"><rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}"/></clipPath>` +
    `<filter id="sat" x="0" y="0" width="1" height="1"><feColorMatrix type="saturate" values="${sat}"/></filter>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8A9A78"/><stop offset="0.45" stop-color="#C9B98A"/><stop offset="1" stop-color="#4E4A30"/></linearGradient>` +
    `<radialGradient id="vign" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#1A1208" stop-opacity="0"/><stop offset="1" stop-color="#1A1208" stop-opacity="0.7"/></radialGradient>` +
    `<g clip-path="url(#canvas)"><g filter="url(#sat)">` +
    `<rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="url(#sky)"/>` +
    `<path d="M-160 -20C-100 -60 -70 -40 -40 -70C-10 -40 40 -80 80 -50C110 -70 130 -40 160 -50V60H-160Z" fill="#6F8A7A" opacity="0.8"/>` +
    `<path d="M-160 30C-90 0 -60 20 -20 -10C20 20 80 -10 160 20V100H-160Z" fill="#5A6A4A"/>` +
    `<path d="M-120 60C-90 40 -100 20 -80 10" stroke="#C8B27A" stroke-width="4" fill="none" opacity="0.7"/>` +
    `<path d="M140 60C110 30 100 10 120 -10" stroke="#C8B27A" stroke-width="4" fill="none" opacity="0.6"/>` +
    `<g transform="translate(0 ${f(22 + rise)}) rotate(${f(tilt)} 0 140) scale(0.82)">${portrait(c, pose)}</g>` +
    `<rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="#C8A050" opacity="0.12"/>` +
    `</g><rect x="${-pw / 2}" y="${-ph / 2}" width="${pw}" height="${ph}" fill="url(#vign)"/>`;
  // magic light sweep across the canvas
  const sw = clamp((t - 0.08) / 0.16);
  // sw goes from 0 at t = 0.08 to 1 at 0.24, and the band is drawn strictly in between. It passes
  // the centre at t = 0.16, just before alive starts to rise, so the light seems to wake the
  // painting.
  if (sw > 0 && sw < 1) {
    const x = lerp(-260, 260, sw);
    s +=
      `<linearGradient id="sweep" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#FFE3EE" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<rect x="${f(x - 60)}" y="-260" width="120" height="520" transform="rotate(18 ${f(x)} 0)" fill="url(#sweep)"/>`;
  }
  s += '</g></g>';
  // sparkles bursting around the frame
  const r = rng(31);
  // Angle, distance and phase are drawn anew from the same seed on each frame, so every sparkle
  // keeps its spot and just pulses twice per loop. Size and opacity peak together, and alive hides
  // them all while the painting sleeps.
  for (let i = 0; i < 14; i++) {
    const ang = r() * TAU;
    const rad = 190 + r() * 60;
    const ph0 = r();
    const a = frac(t * 2 + ph0);
    const o = alive * Math.sin(Math.PI * a);
    // The factors 0.9 and 1.1 stretch the ring into an upright oval that suits the tall frame.
    const x = 270 + Math.cos(ang) * rad * 0.9;
    const y = 345 + Math.sin(ang) * rad * 1.1;
    s += sparkle(x, y, 5 + 9 * Math.sin(Math.PI * a), i % 3 ? '#FFE9B0' : C.light, o);
  }
  // gallery plaque
  s += `<rect x="225" y="600" width="90" height="22" rx="3" fill="url(#gold)"/><rect x="240" y="608" width="60" height="3" rx="1.5" fill="#6B4A14" opacity="0.6"/><rect x="250" y="614" width="40" height="2.5" rx="1.2" fill="#6B4A14" opacity="0.45"/>`;
  return svgDoc(W, H, s + floorFade());
}

// ------------------------------------------------------------------ page 4
const arrowHead = (x, y, ang, col) =>
  `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(ang)})" d="M0 0L-16 -9L-12 0L-16 9Z" fill="${col}" stroke="${col}" stroke-width="3" stroke-linejoin="round"/>`;

/** A photo whose head turns and sways along a motion path being edited. */
export function sceneMotion(t) {
  const c = CHARACTERS.max;
  // This one sine drives the head, its trailing copies, the dragged handle and the side arcs,
  // which is what keeps them in step.
  const mo = (tt) => Math.sin(TAU * tt);
  // Draws the head as it stands at time tt, which may be negative for the trailing copies. The
  // sines cope with that, but blinkAt compares plain distances, so it needs frac(tt). Three heads
  // share one document, and each call passes its own id.
  const head = (tt, id) => {
    const m = mo(tt);
    return `<g transform="translate(${f(12 * m)} ${f(30 - 4 * Math.abs(m))}) rotate(${f(7 * m)} 0 150) scale(0.8)">${portrait(
      c,
      {
        id,
        yaw: 0.5 * m,
        lookX: 0.6 * m,
        blink: blinkAt(frac(tt), 0.5),
        smile: 0.5 + 0.3 * Math.cos(TAU * tt),
        mouthOpen: 0.25 * Math.max(0, Math.cos(TAU * tt)),
        brow: 0.3 * Math.abs(m),
      },
    )}</g>`;
  };
  let s = backdrop(t, '#00BFA5', C.pink, 41);
  s += softShadow(270, 600, 200, 30);
  const cardRot = -3 + 1.2 * Math.sin(TAU * t);
  // The copies from 0.07 and 0.035 earlier in the loop are painted first and faintly, the oldest
  // the faintest, so the current head covers them and they show as a motion trail.
  s +=
    `<g transform="translate(270 ${f(330 + 5 * Math.sin(TAU * t))}) rotate(${f(cardRot)})">` +
    `<rect x="-165" y="-200" width="330" height="400" rx="14" fill="#FBF8F5"/>` +
    `<clipPath id="photo"><rect x="-148" y="-183" width="296" height="306" rx="6"/></clipPath>` +
    `<linearGradient id="sky4" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9BE4F2"/><stop offset="1" stop-color="#FFD1E0"/></linearGradient>` +
    `<g clip-path="url(#photo)"><rect x="-148" y="-183" width="296" height="306" fill="url(#sky4)"/>` +
    `<circle cx="96" cy="-130" r="34" fill="#FFF3B0" opacity="0.9"/>` +
    `<path d="M-148 60C-90 20 -40 40 0 20C50 0 100 30 148 10V123H-148Z" fill="#8FD3B6" opacity="0.8"/>` +
    `<g opacity="0.16">${head(t - 0.07, 'g2')}</g><g opacity="0.28">${head(t - 0.035, 'g1')}</g>${head(t, 'p4')}</g>`;
  // caption strip on the print
  s +=
    `<rect x="-120" y="146" width="150" height="10" rx="5" fill="#E6DDE1"/><rect x="-120" y="166" width="96" height="10" rx="5" fill="#EFE8EB"/>` +
    `<circle cx="122" cy="161" r="18" fill="${C.pink}"/><path d="M116 151L131 161L116 171Z" fill="#fff"/>`;
  s += '</g>';
  // motion path with a dragged handle above the head
  const u = 0.5 + 0.5 * mo(t);
  // End points and control point of the dashed path. The same values feed the drawn Q curve and
  // qb(), so the handle stays on the line when they are edited.
  const P0 = [150, 112];
  const P1 = [270, 40];
  const P2 = [390, 112];
  // Quadratic Bezier formula for x and y. At a = 0.5 the handle is at (270, 76), since 0.25 * 112
  // + 0.5 * 40 + 0.25 * 112 = 76.
  const qb = (a) => [
    (1 - a) ** 2 * P0[0] + 2 * (1 - a) * a * P1[0] + a * a * P2[0],
    (1 - a) ** 2 * P0[1] + 2 * (1 - a) * a * P1[1] + a * a * P2[1],
  ];
  const [hx, hy] = qb(u);
  // The arrowhead angles of 32 and 148 degrees are typed in to follow the curve's end directions,
  // about 31 and 149, so moving P0, P1 or P2 means adjusting them too. Handle and pointer come
  // last so they lie over the path.
  s +=
    `<path d="M${P0[0]} ${P0[1]}Q${P1[0]} ${P1[1]} ${P2[0]} ${P2[1]}" stroke="#fff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" fill="none" opacity="0.85"/>` +
    arrowHead(P2[0] + 6, P2[1] + 5, 32, '#fff') +
    arrowHead(P0[0] - 6, P0[1] + 5, 148, '#fff') +
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="22" fill="${C.pink}" opacity="0.25"/>` +
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="12" fill="${C.pink}" stroke="#fff" stroke-width="4"/>` +
    // pointer dragging the handle
    `<path transform="translate(${f(hx + 6)} ${f(hy + 8)})" d="M0 0L0 30L8 23L14 36L20 33L14 20L24 20Z" fill="#fff" stroke="${C.dark}" stroke-width="2.5" stroke-linejoin="round"/>`;
  // side sway arcs
  for (const side of [-1, 1]) {
    // Each arc brightens as the head leans to its side. The clamp drops the opposite half of the
    // swing: at t = 0.25 the right arc is at 1 and the left at its resting 0.35.
    const on = 0.35 + 0.65 * clamp(side * mo(t));
    const x = 270 + side * 205;
    s +=
      `<path d="M${x} 250Q${x + side * 26} 330 ${x} 410" stroke="${C.button}" stroke-width="6" fill="none" stroke-linecap="round" opacity="${f(on)}"/>` +
      arrowHead(x - side * 1, 414, side > 0 ? 112 : 68, C.button).replace(/opacity="[^"]*"/, '');
  }
  // keyframe timeline
  s +=
    `<g transform="translate(270 592)"><rect x="-170" y="-24" width="340" height="48" rx="24" fill="#000" opacity="0.35"/>` +
    `<rect x="-140" y="-3" width="280" height="6" rx="3" fill="#fff" opacity="0.25"/>` +
    `<rect x="-140" y="-3" width="${f(280 * t)}" height="6" rx="3" fill="${C.pink}"/>`;
  // Five diamonds placed by the same -140 + 280 * k rule as the progress bar. One grows by 35%
  // while the playhead is within 0.04 of it and is tinted once passed; the last stays white, as t
  // never reaches 1.
  for (const k of [0, 0.25, 0.5, 0.75, 1]) {
    const x = -140 + 280 * k;
    const on = Math.abs(t - k) < 0.04 ? 1.35 : 1;
    s += `<rect x="${f(x - 7 * on)}" y="${f(-7 * on)}" width="${f(14 * on)}" height="${f(14 * on)}" transform="rotate(45 ${f(x)} 0)" fill="${k <= t ? C.light : '#fff'}" stroke="${C.dark}" stroke-width="2"/>`;
  }
  // Subtracting half of the 4-unit width centres the playhead on the end of the progress bar. The
  // timeline jumps back to the left when the loop restarts.
  s += `<rect x="${f(-140 + 280 * t - 2)}" y="-16" width="4" height="32" rx="2" fill="#fff"/></g>`;
  return svgDoc(W, H, s + floorFade());
}

// ------------------------------------------------------------------ page 5
/** A cameo bubble with party hat, drop-in sunglasses, confetti and laughter. */
export function sceneCameo(t) {
  const c = CHARACTERS.zoe;
  // Two bursts of laughter. Their windows are separate, so the sum stays within 0 and 1.
  const laugh = plateau(t, 0.28, 0.5, 0.04) + plateau(t, 0.6, 0.8, 0.04);
  const glassesIn = clamp((t - 0.1) / 0.12);
  // A damped bounce. The glasses first land a third of the way in, where the cosine is 0; at two
  // thirds they have sprung back by a ninth of the drop, about 38 units, and at the end they rest.
  // The squared factor is what shrinks the rebound.
  const drop = glassesIn < 1 ? 1 - Math.abs(Math.cos(glassesIn * Math.PI * 1.5)) * (1 - glassesIn) ** 2 : 1;
  // The glasses wait at -340, above the visible bubble, settle at -2 over the eyes, then slide
  // back up between t = 0.86 and 0.96. Ending where they started keeps the seam invisible.
  const gy = t < 0.86 ? lerp(-340, -2, t < 0.1 ? 0 : drop) : lerp(-2, -340, smooth((t - 0.86) / 0.1));
  const shake = laugh * 5 * Math.sin(TAU * t * 16);
  // happy is a switch, not a blend: it flips when laugh passes 0.5, halfway up the ramp, while the
  // mouth is already moving. The blink is 0.06 wide around 0.05, so it ends by t = 0.08 and does
  // not touch the start of the loop.
  const pose = {
    id: 'p5',
    blink: blinkAt(t, 0.05, 0.06),
    happy: laugh > 0.5 ? 1 : 0,
    mouthOpen: clamp(laugh * (0.75 + 0.35 * Math.abs(Math.sin(Math.PI * t * 16)))),
    mouthWide: 1.15,
    mouthScale: 1.15,
    smile: 0.7 + 0.3 * laugh,
    brow: 0.4 * laugh + 0.8 * bump(t, 0.1, 0.24),
    lookY: -0.8 * bump(t, 0.04, 0.2),
    yaw: 0.1 * Math.sin(TAU * t),
  };
  let s = backdrop(t, C.pink, '#FFB300', 53);
  s += softShadow(270, 600, 190, 28);
  // rotating party rays inside the cameo bubble
  s +=
    `<clipPath id="cameo"><circle cx="0" cy="0" r="176"/></clipPath>` +
    `<radialGradient id="cbg" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE0EB"/><stop offset="1" stop-color="${C.button}"/></radialGradient>` +
    `<linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.pink}"/><stop offset="0.5" stop-color="#FFB300"/><stop offset="1" stop-color="${C.violet}"/></linearGradient>`;
  s += `<g transform="translate(270 320)">`;
  s += `<circle r="198" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="4 14" stroke-linecap="round" opacity="0.5" transform="rotate(${f((t * 360) / 6)})"/>`;
  // The rays turn 45 degrees per loop. With 16 of them 22.5 degrees apart that is exactly two
  // steps, so the pattern matches itself at the seam; change the count and the divisor together.
  // The rays reach 260 units and are trimmed by the 176-unit clip.
  s += `<g clip-path="url(#cameo)"><circle r="176" fill="url(#cbg)"/><g transform="rotate(${f((t * 360) / 8)})">`;
  for (let i = 0; i < 16; i++)
    s += `<path d="M0 0L${f(260 * Math.cos((i * TAU) / 16))} ${f(260 * Math.sin((i * TAU) / 16))}L${f(260 * Math.cos((i * TAU) / 16 + 0.2))} ${f(260 * Math.sin((i * TAU) / 16 + 0.2))}Z" fill="#fff" opacity="0.22"/>`;
  // The head group opens here and closes after the hat, so the glasses and hat shake and tilt with
  // the head. They are painted after the portrait in order to lie over it.
  s +=
    `</g><g transform="translate(${f(shake)} ${f(38 - laugh * 4 * Math.abs(Math.sin(Math.PI * t * 16)))}) rotate(${f(shake * 0.8)} 0 140) scale(0.86)">` +
    portrait(c, pose);
  // sunglasses (on the head, so they follow it)
  s +=
    `<g transform="translate(${f(0.1 * Math.sin(TAU * t) * 22)} ${f(gy)}) rotate(${f(-4 * (1 - clamp(glassesIn * 1.2)))})">` +
    `<linearGradient id="lens" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A2A5A"/><stop offset="1" stop-color="#120A18"/></linearGradient>` +
    `<path d="M-74 -18H-8Q-2 -18 -4 -10L-10 16Q-14 26 -26 26H-54Q-66 26 -70 14L-78 -10Q-80 -18 -74 -18Z" fill="url(#lens)" stroke="#111" stroke-width="4"/>` +
    `<path d="M74 -18H8Q2 -18 4 -10L10 16Q14 26 26 26H54Q66 26 70 14L78 -10Q80 -18 74 -18Z" fill="url(#lens)" stroke="#111" stroke-width="4"/>` +
    `<path d="M-6 -10Q0 -16 6 -10" stroke="#111" stroke-width="5" fill="none"/><path d="M-78 -12L-96 -16M78 -12L96 -16" stroke="#111" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M-64 -10L-48 -10L-62 16Z" fill="#fff" opacity="0.35"/><path d="M14 -10L30 -10L16 16Z" fill="#fff" opacity="0.35"/></g>`;
  // party hat
  s +=
    `<g transform="translate(-30 -118) rotate(-16)">` +
    `<clipPath id="hat"><path d="M-44 0L0 -112L44 0Z"/></clipPath><path d="M-44 0L0 -112L44 0Z" fill="${C.violet}"/>` +
    `<g clip-path="url(#hat)"><path d="M-60 -20L60 -50V-34L-60 -4ZM-60 -60L60 -90V-74L-60 -44Z" fill="#FFD54F"/></g>` +
    `<rect x="-48" y="-6" width="96" height="12" rx="6" fill="${C.light}"/>` +
    `<circle cx="0" cy="-114" r="13" fill="${C.pink}"/><circle cx="-4" cy="-118" r="4" fill="#fff" opacity="0.6"/></g>`;
  // Closes the head and then the clipped bubble. The coloured ring is added outside the clip,
  // which would otherwise cut away the outer half of its 12-unit stroke.
  s += `</g></g>`;
  s += `<circle r="176" fill="none" stroke="url(#ring)" stroke-width="12"/></g>`;
  // laughter bubbles
  const bubble = (x, y, a, rot) => {
    if (a <= 0.01) return '';
    // The bubble pops up from half size and is full size once a reaches about 0.71, while its
    // opacity is already full at 0.5. The sign of rot also chooses which way the tail points.
    const sc = 0.5 + 0.5 * Math.min(1, a * 1.4);
    return (
      `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${f(sc)})" opacity="${f(Math.min(1, a * 2))}">` +
      `<rect x="-72" y="-30" width="144" height="60" rx="30" fill="#fff"/><path d="M${rot > 0 ? -30 : 30} 26L${rot > 0 ? -50 : 50} 50L${rot > 0 ? -6 : 6} 28Z" fill="#fff"/>` +
      `<text x="0" y="11" text-anchor="middle" font-family="Montserrat, DejaVu Sans" font-weight="800" font-size="30" fill="${C.pink}">HA HA!</text></g>`
    );
  };
  // Each bubble starts and ends 0.02 after its burst of laughter, so the text follows the mouth
  // slightly.
  s += bubble(420, 140, plateau(t, 0.3, 0.52, 0.04), 8) + bubble(120, 120, plateau(t, 0.62, 0.82, 0.04), -8);
  // confetti
  const r = rng(5);
  const cols = [C.pink, C.light, '#FFD54F', C.violet, '#00BFA5', '#fff', C.button];
  // Each piece draws three random numbers, start position, phase and speed, in a fixed order, so
  // it keeps its track from frame to frame.
  for (let i = 0; i < 46; i++) {
    const x0 = r() * W;
    const ph = r();
    // Either 1 or 2 falls per loop. A whole number also makes the spin and the flip below complete
    // full turns, so nothing jumps when t wraps.
    const k = 1 + Math.floor(r() * 2);
    const a = frac(t * k + ph);
    // Pieces start at y = -30, above the frame, and travel 760 units down. The jump back to the
    // top is unseen, because opacity has reached zero by then.
    const y = -30 + a * 760;
    const x = x0 + 20 * Math.sin(TAU * (a * 2 + ph));
    const rot = ph * 360 + t * 360 * (i % 2 ? 1 : -1) * k;
    // Used as the vertical scale, it squashes a piece flat and mirrors it below zero, which looks
    // like paper turning over.
    const flip = Math.cos(TAU * (t * 3 * k + ph));
    // Full opacity for the first three quarters of the fall, then a fade: at a = 0.9 it is 0.4.
    const o = Math.min(1, (1 - a) * 4);
    const col = cols[i % cols.length];
    const shape =
      i % 3 === 0
        ? `<circle r="5" fill="${col}"/>`
        : `<rect x="-7" y="-3.5" width="14" height="7" rx="1.5" fill="${col}"/>`;
    s += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(1 ${f(flip)})" opacity="${f(o)}">${shape}</g>`;
  }
  return svgDoc(W, H, s + floorFade());
}

// `webCrf`: a scene whose video comes out heavy (gradients and many moving shapes) also gets a
// lighter encoding for browsers, which fetch it over the network: `<name>.web.mp4`, which the web
// export takes in place of `<name>.mp4`. The phones keep the file they ship.
export const SCENES = [
  { file: 'onboarding_1_video.mp4', frame: scenePortrait },
  { file: 'onboarding_2_video.mp4', frame: sceneSing, webCrf: 29 },
  { file: 'onboarding_3_video.mp4', frame: sceneArtwork },
  { file: 'onboarding_4_video.mp4', frame: sceneMotion },
  { file: 'onboarding_5_video.mp4', frame: sceneCameo, webCrf: 29 },
];
