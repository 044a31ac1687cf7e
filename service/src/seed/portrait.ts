/**
 * Turns a description of a face into one SVG string. The look's colours are first widened into
 * lighter, darker and mixed shades, then optional parts such as hair, glasses and stripes are
 * prepared as fragments, and last of all one template puts everything together. SVG paints in
 * document order, so a part's place in that template decides what covers it. Colour arithmetic may
 * leave the 0 to 255 range or give fractions along the way, because `hex` clamps and rounds at the
 * very end. Nothing is random or stored, so equal arguments give equal text.
 */
export type Rgb = readonly [number, number, number];

/**
 * What can differ between two portraits. The face's outline and the places of its features are
 * fixed numbers in the template, so a look changes colours, hair, glasses and the mouth but cannot
 * move the eyes or nose.
 */
export interface PortraitLook {
  skin: Rgb;
  hair: Rgb;
  /**
   * Each value must have an entry in the `hairBack` table of `portraitSvg`. `none` also swaps the
   * front hair for a highlight on the scalp, while the eyebrows still take their colour from
   * `hair`.
   */
  hairStyle: 'short' | 'long' | 'bun' | 'none';
  eyes: Rgb;
  shirt: Rgb;
  /**
   * Top colour first, then bottom: they are the two stops of a vertical gradient.
   */
  background: [Rgb, Rgb];
  glasses: boolean;
  smile: boolean;
}

/**
 * A drawn, shaded, front-facing portrait (no real person) as SVG, 1000 units square:
 * the face is centred a little above the middle and about a third of the picture wide,
 * with the proportions of an adult face so that a face detector finds its landmarks.
 * `textured` lays stripes over the background, which gives a clip's motion something to follow.
 */
export function portraitSvg(look: PortraitLook, size: number, textured = false): string {
  // The shades are multiples of the base colour, so they suit any skin. For skin [241, 200, 170]
  // the factor 1.08 gives [260.28, 216, 183.6], which `hex` clamps and rounds to #ffd8b8, and 0.8
  // gives #c1a088.
  const skin = hex(look.skin);
  const skinLight = hex(tint(look.skin, 1.08));
  const skinShade = hex(tint(look.skin, 0.8));
  const skinDeep = hex(tint(look.skin, 0.68));
  const hair = hex(look.hair);
  const hairLight = hex(tint(look.hair, 1.35));
  // Lips are mixed from the skin towards a red, so they stay in keeping with it: skin [241, 200,
  // 170] at 0.55 gives about [202, 123, 115], or #ca7b73.
  const lip = hex(mixRgb(look.skin, [170, 60, 70], 0.55));
  const lipDark = hex(mixRgb(look.skin, [110, 30, 40], 0.7));
  // Height of the mouth's corners. SVG's y grows downwards, so 600 is higher than 609. The line
  // between the lips bends towards y = 616 or 618 in the middle, which makes the lower lip's top
  // edge sag 8 units with a smile and 3.5 without.
  const corner = look.smile ? 600 : 609;
  // Both eyes come from one template, centred on x = 400 and 600, which is 100 units either side
  // of the face's middle. Later shapes cover earlier ones: white, iris, pupil, glint, then the
  // lid's shadow and lines. The test `x < 500` mirrors the eyebrows, so that the outer end of each
  // is at 402 and the inner end at 398.
  const eyes = [400, 600]
    .map(
      (x) => `
    <path d="M${x - 40},452 Q${x},424 ${x + 40},452 Q${x},472 ${x - 40},452 Z" fill="#f6f3ef"/>
    <circle cx="${x}" cy="450" r="15" fill="${hex(look.eyes)}"/>
    <circle cx="${x}" cy="450" r="15" fill="url(#iris)"/>
    <circle cx="${x}" cy="450" r="6.5" fill="#141418"/>
    <circle cx="${x + 5}" cy="445" r="3.2" fill="#ffffff"/>
    <path d="M${x - 40},452 Q${x},424 ${x + 40},452 Q${x},436 ${x - 40},452 Z" fill="${skinShade}" opacity="0.55"/>
    <path d="M${x - 42},453 Q${x},421 ${x + 42},451" fill="none" stroke="#2a2224" stroke-width="4" stroke-linecap="round"/>
    <path d="M${x - 36},461 Q${x},474 ${x + 36},459" fill="none" stroke="${skinDeep}" stroke-width="2" opacity="0.6"/>
    <path d="M${x - 44},430 Q${x},408 ${x + 44},428" fill="none" stroke="${skinDeep}" stroke-width="2.5" opacity="0.45"/>
    <path d="M${x - 50},${x < 500 ? 402 : 398} Q${x},378 ${x + 50},${x < 500 ? 398 : 402}" fill="none" stroke="${hex(tint(look.hair, 0.9))}" stroke-width="11" stroke-linecap="round"/>`,
    )
    .join('');
  // The lenses span 340 to 460 and 540 to 660, so they are centred on the eyes at 400 and 600. A
  // change to the eye positions has to be made here too.
  const glasses = look.glasses
    ? `<g fill="none" stroke="#2b2b30" stroke-width="7">
    <rect x="340" y="412" width="120" height="82" rx="26"/><rect x="540" y="412" width="120" height="82" rx="26"/>
    <path d="M460,446 Q500,430 540,446"/><path d="M340,440 L318,432"/><path d="M660,440 L682,432"/></g>`
    : '';
  // Hair that belongs behind the head. It is painted before the shirt, neck and face, which
  // therefore hide its middle. Short hair needs nothing here, as the front piece alone shows it.
  const hairBack = {
    long: `<path d="M300,420 C280,230 720,230 700,420 L720,700 Q620,740 600,640 L400,640 Q380,740 280,700 Z" fill="${hair}"/>`,
    bun: `<circle cx="500" cy="215" r="78" fill="${hair}"/><circle cx="480" cy="195" r="30" fill="${hairLight}" opacity="0.35"/>`,
    short: '',
    none: '',
  }[look.hairStyle];
  // Painted after the face so that it overlaps the forehead, but before the glasses, which stay on
  // top.
  const hairFront =
    look.hairStyle === 'none'
      ? `<path d="M330,360 C340,240 660,240 670,360 C640,300 360,300 330,360 Z" fill="${skinLight}" opacity="0.5"/>`
      : `<path d="M312,420 C290,215 710,215 688,420 C676,350 640,318 600,312 C540,335 440,330 390,312 C350,325 322,360 312,420 Z" fill="${hair}"/>
    <path d="M390,292 C440,272 560,272 610,292" fill="none" stroke="${hairLight}" stroke-width="10" opacity="0.35" stroke-linecap="round"/>`;
  // Goes between the background and the figure, so the stripes never cross the face. The pattern
  // itself is defined in every drawing and is simply not used when this is empty.
  const stripes = textured ? `<rect width="1000" height="1000" fill="url(#stripes)"/>` : '';
  // `size` sets only the width and height in pixels. The viewBox stays at 1000 units, so all
  // coordinates hold at any size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1000 1000">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hex(look.background[0])}"/><stop offset="1" stop-color="${hex(look.background[1])}"/>
    </linearGradient>
    <radialGradient id="face" cx="0.45" cy="0.38" r="0.68">
      <stop offset="0" stop-color="${skinLight}"/><stop offset="0.62" stop-color="${skin}"/><stop offset="1" stop-color="${skinShade}"/>
    </radialGradient>
    <linearGradient id="neck" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${skinDeep}"/><stop offset="0.5" stop-color="${skinShade}"/>
    </linearGradient>
    <radialGradient id="iris" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
    </radialGradient>
    <radialGradient id="blush"><stop offset="0" stop-color="#e0707a" stop-opacity="0.3"/><stop offset="1" stop-color="#e0707a" stop-opacity="0"/></radialGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hex(tint(look.shirt, 1.1))}"/><stop offset="1" stop-color="${hex(tint(look.shirt, 0.75))}"/>
    </linearGradient>
    <pattern id="stripes" width="84" height="84" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="42" height="84" fill="#ffffff" opacity="0.18"/>
    </pattern>
  </defs>
  <rect width="1000" height="1000" fill="url(#bg)"/>
  ${stripes}
  ${hairBack}
  <path d="M150,1000 C160,850 300,800 500,800 C700,800 840,850 850,1000 Z" fill="url(#shirt)"/>
  <path d="M430,640 L430,790 Q500,840 570,790 L570,640 Z" fill="url(#neck)"/>
  <ellipse cx="318" cy="480" rx="26" ry="46" fill="${skinShade}"/><ellipse cx="682" cy="480" rx="26" ry="46" fill="${skinShade}"/>
  <path d="M320,430 C312,250 688,250 680,430 C676,560 600,690 500,700 C400,690 324,560 320,430 Z" fill="url(#face)"/>
  <ellipse cx="395" cy="545" rx="50" ry="32" fill="url(#blush)"/><ellipse cx="605" cy="545" rx="50" ry="32" fill="url(#blush)"/>
  ${eyes}
  <path d="M488,455 Q480,520 472,555" fill="none" stroke="${skinShade}" stroke-width="5" opacity="0.6" stroke-linecap="round"/>
  <path d="M470,560 Q500,584 530,560" fill="none" stroke="${skinDeep}" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="484" cy="566" rx="8" ry="5" fill="${skinDeep}"/><ellipse cx="516" cy="566" rx="8" ry="5" fill="${skinDeep}"/>
  <ellipse cx="500" cy="540" rx="16" ry="22" fill="${skinLight}" opacity="0.45"/>
  <path d="M440,${corner} Q470,592 500,600 Q530,592 560,${corner} Q500,616 440,${corner} Z" fill="${lip}"/>
  <path d="M440,${corner} Q500,616 560,${corner} Q530,648 500,650 Q470,648 440,${corner} Z" fill="${lip}"/>
  <path d="M470,622 Q500,640 530,622" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.25" stroke-linecap="round"/>
  <path d="M436,${corner - 2} Q500,618 564,${corner - 2}" fill="none" stroke="${lipDark}" stroke-width="4" stroke-linecap="round"/>
  <path d="M470,680 Q500,692 530,680" fill="none" stroke="${skinShade}" stroke-width="4" opacity="0.5" stroke-linecap="round"/>
  ${hairFront}
  ${glasses}
</svg>`;
}

/**
 * Scales the channels by one factor: below 1 darkens, above 1 lightens. The result is not clamped,
 * so pass it through `hex` before using it as a colour.
 */
function tint(colour: Rgb, amount: number): Rgb {
  return [colour[0] * amount, colour[1] * amount, colour[2] * amount];
}

/**
 * Moves each channel the fraction `t` of the way from `a` to `b`: 0 gives `a`, 1 gives `b`.
 */
function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Clamps before rounding, so a channel can't end above 255, and pads to two digits: 8 becomes
 * `08`. Without the padding the string would be too short and the channels would shift.
 */
function hex(colour: Rgb): string {
  return `#${colour
    .map((channel) =>
      Math.round(Math.min(255, Math.max(0, channel)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
